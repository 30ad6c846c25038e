import { accountScenes } from '../screens/account/scenes';
import { discoveryScenes } from '../screens/discovery/scenes';
import { infoScenes } from '../screens/info/scenes';
import { memberScenes } from '../screens/member/scenes';
import { ownerScenes } from '../screens/owner/scenes';
import type { SceneKey } from './sceneParams';
import type { SceneRegistry, SceneScreen } from './sceneRegistry';

const registry: SceneRegistry = {
  ...accountScenes,
  ...discoveryScenes,
  ...infoScenes,
  ...memberScenes,
  ...ownerScenes,
};

/** The lazy screen loader of a scene key; scenes not built yet show the interim screen. */
export function sceneLoader<K extends SceneKey>(key: K): () => SceneScreen<K> {
  const loader: SceneRegistry[K] = registry[key];
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only for a scene not built yet
  return loader ?? (() => require('./InterimScreen').default);
}
