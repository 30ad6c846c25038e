import {
  combineReducers,
  configureStore,
  type Middleware,
  type ThunkAction,
  type ThunkDispatch,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { Services } from '../contracts/services';
import type { AppAction } from './actions';
import { requestsOf } from '../state/requests';
import { authentication, type AuthenticationState } from './slices/authentication';
import { homeData, type HomeDataState } from './slices/homeData';
import { onBoarding, type OnBoardingState } from './slices/onBoarding';
import { scene, type SceneState } from './slices/scene';
import { storeDetails, type StoreDetailsState } from './slices/storeDetails';

export * from './actionTypes';
export type { ActionOf, ActionType, AppAction, Payloads } from './actions';
export {
  authentication,
  initialAuthenticationState,
  type AuthenticationState,
} from './slices/authentication';
export { homeData, initialHomeDataState, type HomeDataState } from './slices/homeData';
export { onBoarding, initialOnBoardingState, type OnBoardingState } from './slices/onBoarding';
export {
  scene,
  sceneFocus,
  initialSceneState,
  type FocusedScene,
  type SceneFocusAction,
  type SceneState,
} from './slices/scene';
export {
  storeDetails,
  initialStoreDetailsState,
  type Amount,
  type StoreDetailsState,
  type StoreImage,
} from './slices/storeDetails';

export interface ApplicationState {
  scene: SceneState;
  authentication: AuthenticationState;
  onBoarding: OnBoardingState;
  homeData: HomeDataState;
  storeDetails: StoreDetailsState;
}

export const rootReducer = combineReducers({
  scene,
  authentication,
  onBoarding,
  homeData,
  storeDetails,
});

type Thunk = (dispatch: (action: unknown) => unknown, getState: () => unknown, extra: unknown) => unknown;
const isThunk = (action: unknown): action is Thunk => typeof action === 'function';

/**
 * An asynchronous action acts only within the session it was started in: after a sign-out,
 * answers to earlier requests (the member record, the wallet balance, anything) change nothing,
 * and the services it was handed show no alert and open no scene. Every plain action lets the
 * request layer follow the busy flag.
 */
function sessionGuard(services: Services): Middleware<object, ApplicationState> {
  const layer = requestsOf(services);
  return (store) => {
    layer.attach({ dispatch: (action) => store.dispatch(action), getState: store.getState });
    return (next) => (action) => {
      if (!isThunk(action)) {
        const result = next(action);
        layer.followBusy(action);
        return result;
      }
      const session = layer.currentSession;
      const inSession: Thunk = (dispatch, getState, _extra) =>
        action(
          (inner) => (layer.inSession(session) ? dispatch(inner) : inner),
          getState,
          layer.servicesOfSession(),
        );
      return next(inSession);
    };
  };
}

/** The one store of the app; `services` reaches every thunk as its extra argument. */
export function createAppStore(services: Services) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: {},
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        serializableCheck: false,
        immutableCheck: false,
      }).prepend(sessionGuard(services)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
/** What screens and thunks dispatch: the typed actions of the app, and thunks. */
export type AppDispatch = ThunkDispatch<ApplicationState, Services, AppAction>;
export type AppThunk<R = Promise<void>> = ThunkAction<R, ApplicationState, Services, AppAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<ApplicationState>();
export { selectDistrict, selectStateId, selectUser, selectUserId } from './selectors';
export { useLoad, useLoadOnDemand, type LoadStatus } from './useLoad';
export { lastSeenOf, requestsOf, signOut } from '../state/requests';
