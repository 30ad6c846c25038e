import type { ReactNode } from 'react';

import type { SceneKey, SceneProps } from './sceneParams';

/** The screen of scene `K`: a function component that takes that scene's params. */
export type SceneScreen<K extends SceneKey> = (props: SceneProps<K>) => ReactNode;

/** A screen's module: what `import()` of its file gives. */
export interface SceneModule<K extends SceneKey> {
  default: SceneScreen<K>;
}

/**
 * Scene key -> screen loader. Each area of the app lists its own scenes; loaders run only when a
 * scene is first opened (or preloaded), so start-up loads just the splash. A loader that uses
 * `import()` puts its screen in a bundle of its own, fetched then; one that gives its module at once
 * keeps the screen in the first bundle. A loader's screen must take the params of its own key.
 */
export type SceneRegistry = {
  [K in SceneKey]?: () => SceneModule<K> | Promise<SceneModule<K>>;
};
