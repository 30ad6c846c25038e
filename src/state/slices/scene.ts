import { LOGOUT_USER, SCENE_FOCUS } from '../actionTypes';
import type { AppAction } from '../actions';

export interface FocusedScene {
  key: string;
  params?: Record<string, unknown>;
}

export interface SceneState {
  scene?: FocusedScene;
}

export const initialSceneState: SceneState = Object.freeze({});

// a type alias (not an interface) so it passes as an UnknownAction to dispatch
export type SceneFocusAction = {
  type: typeof SCENE_FOCUS;
  scene: FocusedScene;
};

/** What the router dispatches when the scene `key` becomes the visible one. */
export function sceneFocus(key: string, params?: Record<string, unknown>): SceneFocusAction {
  return { type: SCENE_FOCUS, scene: params === undefined ? { key } : { key, params } };
}

export function scene(state: SceneState = initialSceneState, action: AppAction): SceneState {
  switch (action.type) {
    case SCENE_FOCUS:
      return { ...state, scene: action.scene };
    case LOGOUT_USER:
      return initialSceneState;
    default:
      return state;
  }
}
