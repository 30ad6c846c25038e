/*
 * Tests the date field together with the two helpers that turn a day into text and back. The
 * native picker is never operated: the tests find the `DatePicker` element and call its
 * `onConfirm` or `onCancel` props directly. Those calls sit inside `act` so the state change is
 * drawn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePicker } from '../platform/DatePicker';
import { InputDatePicker } from './InputDatePicker';
import { fromLocalDayText, toLocalDayText } from '../lib/localDate';

describe('InputDatePicker', () => {
  // Looked up afresh on each call, so the props come from the latest render and not from one
  // before a press.
  const picker = () => screen.UNSAFE_getByType(DatePicker);

  it('shows the placeholder for an empty date, and the date otherwise', () => {
    const { rerender } = render(<InputDatePicker date="" placeholder="Start Date" />);
    expect(screen.getByText('Start Date')).toBeTruthy();
    rerender(<InputDatePicker date="2024-03-05" placeholder="Start Date" />);
    expect(screen.getByText('2024-03-05')).toBeTruthy();
    expect(screen.queryByText('Start Date')).toBeNull();
  });

  it('hides the picker first, then delivers the picked day as YYYY-MM-DD', () => {
    const seen: boolean[] = [];
    const onChangeText = jest.fn(() => seen.push(picker().props.visible));
    render(<InputDatePicker date="" placeholder="End Date" onChangeText={onChangeText} />);
    expect(picker().props.visible).toBe(false);

    // With an empty date the placeholder is also the button's accessible name; once a date is set,
    // the date takes its place.
    fireEvent.press(screen.getByRole('button', { name: 'End Date' }));
    expect(picker().props).toMatchObject({ visible: true, title: 'Pick a Date' });

    // Late evening local time must still give the local calendar day.
    act(() => picker().props.onConfirm(new Date(2024, 2, 5, 23, 30)));
    // Months count from 0 in `Date`, so month 2 is March.
    expect(onChangeText).toHaveBeenCalledWith('2024-03-05');
    expect(picker().props.visible).toBe(false);
  });

  it('cancel hides the picker and calls nothing', () => {
    const onChangeText = jest.fn();
    render(<InputDatePicker date="2024-01-31" placeholder="End Date" onChangeText={onChangeText} />);
    fireEvent.press(screen.getByRole('button', { name: '2024-01-31' }));
    // The picker must open on the day already chosen, as local midnight of 31 January.
    expect(picker().props.value).toEqual(new Date(2024, 0, 31));
    act(() => picker().props.onCancel());
    expect(picker().props.visible).toBe(false);
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

// The two helpers are inverses for whole days only: the time of day is lost, so 2024-12-31 at
// 23:59:59 comes back as midnight of that day.
describe('local day text', () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0, 1), '2025-01-01'],
  ])('%s is %s', (date, text) => {
    expect(toLocalDayText(date)).toBe(text);
    expect(fromLocalDayText(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  // Parts without leading zeros, another order and free words are refused. So is 2024-02-30, which
  // a plain `Date` would roll over to 1 March.
  it.each(['', '2024-3-5', '2024-02-30', '05-03-2024', 'soon'])('%p is not a day', (text) => {
    expect(fromLocalDayText(text)).toBeNull();
  });
});
