/*
 * Puts one alert through a real queue into the rendered host and checks the resulting text styles.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createAlertQueue } from '../platform/alerts';
import { Ubuntu } from '../ui/theme';
import AlertHost from './AlertHost';

test('alert texts and buttons are drawn as written, in the app font', () => {
  const queue = createAlertQueue();
  render(<AlertHost queue={queue} />);
  // Needs act because showing an alert updates the state of the subscribed host.
  act(() => queue.service.show('Mylari Dosa Corner', '+91 9000000001', [{ text: 'Call' }, { text: 'Ok' }]));
  for (const text of ['Mylari Dosa Corner', '+91 9000000001', 'Call', 'Ok']) {
    const style = StyleSheet.flatten(screen.getByText(text).props.style);
    // Including the text makes a failed comparison name the string concerned.
    expect({ text, font: style.fontFamily, transform: style.textTransform ?? 'none' }).toEqual({
      text,
      font: Ubuntu,
      transform: 'none',
    });
  }
});
