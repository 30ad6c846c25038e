/*
 * Checks what PdfView passes to the native renderer and how it reacts to its callbacks. A fake
 * renderer records its props in mockShown, and the tests then call those callbacks by hand to play
 * a finished or a failed load.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import PdfView from './PdfView';

type PdfProps = {
  source: { uri: string };
  trustAllCerts: boolean;
  onLoadComplete: () => void;
  onError: (e: Error) => void;
};
/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and lets its factory use
 * only outer variables named so.
 */
let mockShown: PdfProps | null = null;

// The native renderer itself needs a phone; its props are what the app controls.
jest.mock('react-native-pdf', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return function FakePdf(props: PdfProps) {
    mockShown = props;
    return <MockView testID="native-pdf" />;
  };
});

beforeEach(() => {
  // Without this, the last test could find props left by an earlier one.
  mockShown = null;
});

test('a document is drawn by the native PDF renderer, not the web view, with certificates checked', () => {
  const loaded = jest.fn();
  render(<PdfView uri="https://velmora.app/velmora/public/docs/fire.pdf" onLoad={loaded} ink="black" />);
  expect(screen.getByTestId('native-pdf')).toBeTruthy();
  // A partial match, so further props such as the source's cache setting are not checked.
  expect(mockShown).toMatchObject({
    source: { uri: 'https://velmora.app/velmora/public/docs/fire.pdf' },
    trustAllCerts: false,
  });
  act(() => mockShown?.onLoadComplete());
  expect(loaded).toHaveBeenCalledTimes(1);
});

test('a document that cannot be read says so', () => {
  render(<PdfView uri="https://velmora.app/velmora/public/docs/broken.pdf" ink="black" />);
  // The error sets state in PdfView; act applies the new render before the text is looked for.
  act(() => mockShown?.onError(new Error('Load pdf failed')));
  expect(screen.getByTestId('pdf-failed')).toHaveTextContent('This document could not be opened.');
});

test.each(['file:///data/secret.pdf', 'javascript:alert(1)'])('%s is not opened', (uri) => {
  render(<PdfView uri={uri} ink="black" />);
  expect(screen.getByTestId('blocked-address')).toBeTruthy();
  expect(mockShown).toBeNull();
});
