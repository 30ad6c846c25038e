import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { InputText, type InputTextHandle } from './InputText';

/**
 * Has the shape of the native event; the field reads only the height, so the width is arbitrary.
 */
const sized = (height: number) => ({ nativeEvent: { contentSize: { width: 300, height } } });

describe('InputText', () => {
  // The scroll waits in a zero-length timeout. Fake timers hold it back, so a test can look at the
  // state before and after it fires.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its placeholder as a caption between blanks and hands the whole text on', () => {
    const onChangeText = jest.fn();
    render(<InputText testID="f" value="Fresh" onChangeText={onChangeText} />);
    expect(screen.getByText(' placeholder text ')).toBeTruthy();
    const field = screen.getByTestId('f');
    expect(field.props).toMatchObject({ multiline: true, editable: true, value: 'Fresh' });
    fireEvent.changeText(field, 'Fresh bread');
    expect(onChangeText).toHaveBeenCalledWith('Fresh bread');
  });

  it.each([
    [true, true],
    [false, false],
  ])('with isEditing %p the field is editable %p', (isEditing, editable) => {
    render(<InputText testID="f" isEditing={isEditing} />);
    expect(screen.getByTestId('f').props.editable).toBe(editable);
  });

  it('runs the focus parameter on every focusing and from its focus operation', () => {
    const focus = jest.fn();
    const ref = createRef<InputTextHandle>();
    render(<InputText testID="f" ref={ref} focus={focus} />);
    fireEvent(screen.getByTestId('f'), 'focus');
    fireEvent(screen.getByTestId('f'), 'focus');
    // Two fired events make two calls, and the call through the ref below adds exactly one more.
    expect(focus).toHaveBeenCalledTimes(2);
    act(() => ref.current?.focus());
    expect(focus).toHaveBeenCalledTimes(3);
  });

  it('grows to the text and then scrolls the enclosing view to its end on the next turn', () => {
    const scrollToEnd = jest.fn();
    const scrollViewRef = { current: { scrollToEnd } as unknown as ScrollView };
    render(<InputText testID="f" initialHeight={40} scrollViewRef={scrollViewRef} />);
    const field = () => screen.getByTestId('f');
    // The height sits in the second entry of a style array, hence the match on an element of the
    // array.
    expect(field().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 40 })]));

    // 76 differs from the starting 40, so the field redraws at 76 and its effect sets the timer,
    // which has not fired yet.
    fireEvent(field(), 'contentSizeChange', sized(76));
    expect(field().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 76 })]));
    expect(scrollToEnd).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });

  it('does not scroll once it has been closed', () => {
    const scrollToEnd = jest.fn();
    const scrollViewRef = { current: { scrollToEnd } as unknown as ScrollView };
    const { unmount } = render(<InputText testID="f" scrollViewRef={scrollViewRef} />);
    // 90 differs from the default height of 40, so a scroll is pending when the field is
    // unmounted. The effect's cleanup must cancel it.
    fireEvent(screen.getByTestId('f'), 'contentSizeChange', sized(90));
    unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(scrollToEnd).not.toHaveBeenCalled();
  });
});
