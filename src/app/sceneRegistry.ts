import type { ComponentType } from 'react';

/**
 * Scene key -> lazy screen loader. Each area of the app lists its own scenes; loaders run only
 * when a scene is first opened, so start-up loads just the splash.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SceneRegistry = Partial<Record<string, () => ComponentType<any>>>;
