/*
 * Remembers which scene is visible, from the focus action until the next focus or a logout.
 */
import { LOGOUT_USER, SCENE_FOCUS } from '../actionTypes';
import type { AppAction, FocusedScene, SceneFocusAction } from '../actions';

export type { FocusedScene, SceneFocusAction };

export interface SceneState {
  scene?: FocusedScene;
}

export const initialSceneState: SceneState = Object.freeze({});

/** What the router dispatches when the scene `key` becomes the visible one. */
export function sceneFocus(key: string, params?: Record<string, unknown>): SceneFocusAction {
  // Leaves the params key out altogether when none are given, so 'home' alone yields { key: 'home'
  // }.
  return { type: SCENE_FOCUS, scene: params === undefined ? { key } : { key, params } };
}

export function scene(state: SceneState = initialSceneState, action: AppAction): SceneState {
  switch (action.type) {
    case SCENE_FOCUS:
      // Replaced whole, so params of the earlier scene do not linger.
      return { ...state, scene: action.scene };
    case LOGOUT_USER:
      return initialSceneState;
    default:
      return state;
  }
}
