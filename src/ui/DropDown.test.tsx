/*
 * Holds both drop-downs to one contract: the caller's `modalVisible` alone decides whether the
 * list is open. Taps only report the wanted state through handleModalVisible, and as the mock
 * never feeds it back as a prop, the list stays as it was rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import type { DropDownHandle } from './dropDownState';
import { DropDown } from './DropDown';
import { DropDownWhite } from './DropDownWhite';

const states = ['Karnataka', 'Kerala'];
const item = (name: string) => (
  <TouchableOpacity accessibilityRole="button" accessibilityLabel={name}>
    <Text>{name}</Text>
  </TouchableOpacity>
);

describe.each([
  ['DropDownWhite', DropDownWhite],
  ['DropDown', DropDown],
])('%s', (_name, Component) => {
  it('never opens while modalVisible stays false; a tap only asks the caller', () => {
    const handleModalVisible = jest.fn();
    const ref = createRef<DropDownHandle>();
    render(
      <Component
        ref={ref}
        testID="state"
        data={states}
        renderComponent={item}
        selectedValue="Select State"
        handleModalVisible={handleModalVisible}
      />,
    );
    fireEvent.press(screen.getByTestId('state'));
    fireEvent.press(screen.getByTestId('state'));
    // Both taps ask for true: the request is the opposite of `modalVisible`, which is still false
    // at the second tap.
    expect(handleModalVisible.mock.calls).toEqual([[true], [true]]);
    // Calls through the ref must not open the list or change the shown value either, since both
    // belong to the caller.
    act(() => ref.current?.setModalVisible(true));
    act(() => ref.current?.onChangeValue('Kerala'));
    expect(screen.queryByTestId('state-list')).toBeNull();
    expect(screen.queryByText('Karnataka')).toBeNull();
    expect(screen.getByText('Select State')).toBeTruthy();
  });

  it('draws every item when the caller opens it, and asks to close on a bar tap', () => {
    const handleModalVisible = jest.fn();
    render(
      <Component
        testID="state"
        data={states}
        renderComponent={item}
        modalVisible
        selectedValue="Kerala"
        handleModalVisible={handleModalVisible}
      />,
    );
    expect(screen.getByTestId('state-list')).toBeTruthy();
    expect(screen.getByText('Karnataka')).toBeTruthy();
    // One is the value in the bar, the other is the row in the list.
    expect(screen.getAllByText('Kerala')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('state'));
    expect(handleModalVisible).toHaveBeenCalledWith(false);
  });

  it('opens on an empty list when data is null', () => {
    render(<Component testID="state" data={null} renderComponent={item} modalVisible selectedValue="" />);
    // The list layer must still be drawn: null counts as no items, not as closed.
    expect(screen.getByTestId('state-list')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Karnataka' })).toBeNull();
  });
});
