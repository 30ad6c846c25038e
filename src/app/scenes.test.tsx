/*
 * Checks that a broken screen module stays contained, using one mock that throws on load and one
 * that records its run: the error surfaces when the scene is drawn, and preloading carries on past
 * it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { SceneScreen } from './screenTable';
import { ErrorBoundary, FaultNotice } from './SceneBoundary';
import { preloadScenes, sceneLoader } from './scenes';

jest.mock('../screens/info/AboutCity', () => {
  throw new Error('module broken');
});
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with mock.
 */
const mockRan: string[] = [];
jest.mock('../screens/info/Emergency', () => {
  mockRan.push('emergency');
  return { __esModule: true, default: function Emergency() {} };
});

describe('scene loaders', () => {
  test('a screen whose module fails to run throws inside its scene, not in the navigator', () => {
    // React logs errors that a boundary catches, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = sceneLoader('aboutcity');
    let Scene: SceneScreen<'aboutcity'> | undefined;
    expect(() => (Scene = load())).not.toThrow();
    const Drawn = Scene ?? (() => null);
    render(
      <ErrorBoundary
        where="aboutcity"
        log={{ report: () => undefined }}
        fallback={() => <FaultNotice message="scene failed" onRetry={() => undefined} />}
      >
        <Drawn route={{ params: undefined }} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('scene failed')).toBeTruthy();
  });

  test('readying scenes goes on past one whose module fails', async () => {
    expect(mockRan).toEqual([]);
    await expect(preloadScenes(['aboutcity', 'emergency'])).resolves.toBeUndefined();
    expect(mockRan).toEqual(['emergency']);
  });
});
