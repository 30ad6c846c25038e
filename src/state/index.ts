import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import type { Services } from '../app/services';
import { authentication, type AuthenticationState } from './slices/authentication';
import { homeData, type HomeDataState } from './slices/homeData';
import { onBoarding, type OnBoardingState } from './slices/onBoarding';
import { scene, type SceneState } from './slices/scene';
import { storeDetails, type StoreDetailsState } from './slices/storeDetails';

export * from './actionTypes';
export type { ServerRecord, SliceAction } from './slices/common';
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
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = Promise<void>> = ThunkAction<R, ApplicationState, Services, UnknownAction>;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<ApplicationState>();
