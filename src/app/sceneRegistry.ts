import type { ReactNode } from 'react';

import type { SceneKey, SceneProps } from './sceneParams';

/** The screen of scene `K`: a function component that takes that scene's params. */
export type SceneScreen<K extends SceneKey> = (props: SceneProps<K>) => ReactNode;

/**
 * Scene key -> lazy screen loader. Each area of the app lists its own scenes; loaders run only
 * when a scene is first opened, so start-up loads just the splash. A loader's screen must take
 * the params of its own key.
 */
export type SceneRegistry = { [K in SceneKey]?: () => SceneScreen<K> };
