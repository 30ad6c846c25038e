/*
 * Checks how Spinner fills in a missing or empty size, colour and text, and that given values pass
 * through.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Spinner } from './Spinner';

describe('Spinner', () => {
  it.each([
    ['no parameters', {}, 'large', 'orange', ' '],
    ['an empty size', { size: '' as const }, 'large', 'orange', ' '],
    [
      'the start screen',
      { size: 'large' as const, color: 'white', loadText: 'Loading...' },
      'large',
      'white',
      ' Loading...',
    ],
    ['a small one', { size: 'small' as const, loadText: 'Wait' }, 'small', 'orange', ' Wait'],
  ])('with %s', (_case, props, size, color, text) => {
    render(<Spinner {...props} />);
    expect(screen.getByTestId('spinner-indicator').props).toMatchObject({ size, color });
    // The default normalizer trims the text, which would hide the space Spinner puts before
    // loadText.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
  });
});
