import type { UnknownAction } from '@reduxjs/toolkit';

import {
  LOGOUT_USER,
  ON_BORD_GET_DISTRICT_LIST,
  ON_BORD_GET_STATE_LIST,
  ON_BORD_PROGRESS_INDICATOR,
  ON_BORD_SET_SELECTED_DISTRICT,
  ON_BORD_SET_SELECTED_STATE,
} from '../actionTypes';
import type { ServerRecord, SliceAction } from './common';

export interface OnBoardingState {
  stateList: ServerRecord[];
  districtList: ServerRecord[];
  progress: boolean;
  selectedStateID: number;
  /** "" while no district is chosen. */
  selectedDistrictID: number | string;
}

export const initialOnBoardingState: OnBoardingState = Object.freeze({
  stateList: [],
  districtList: [],
  progress: false,
  selectedStateID: 1,
  selectedDistrictID: '',
});

export function onBoarding(
  state: OnBoardingState = initialOnBoardingState,
  action: UnknownAction,
): OnBoardingState {
  const { payload } = action as SliceAction;
  switch (action.type) {
    case ON_BORD_PROGRESS_INDICATOR:
      return { ...state, progress: payload };
    case ON_BORD_GET_STATE_LIST:
      return { ...state, stateList: payload, progress: false };
    case ON_BORD_GET_DISTRICT_LIST:
      return { ...state, districtList: payload, progress: false };
    case ON_BORD_SET_SELECTED_STATE:
      return { ...state, selectedStateID: payload, progress: false };
    case ON_BORD_SET_SELECTED_DISTRICT:
      return { ...state, selectedDistrictID: payload, progress: false };
    case LOGOUT_USER:
      return initialOnBoardingState;
    default:
      return state;
  }
}
