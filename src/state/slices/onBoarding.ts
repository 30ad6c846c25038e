/*
 * Holds the state and district lists and the choice made from each. The progress flag is raised by
 * its own action, and storing a list or a choice lowers it in the same step. Logout returns the
 * initial constant.
 */
import type { DistrictRecord, Id, StateRecord } from '../../api/types';
import {
  LOGOUT_USER,
  ON_BORD_GET_DISTRICT_LIST,
  ON_BORD_GET_STATE_LIST,
  ON_BORD_PROGRESS_INDICATOR,
  ON_BORD_SET_SELECTED_DISTRICT,
  ON_BORD_SET_SELECTED_STATE,
} from '../actionTypes';
import type { AppAction } from '../actions';

export interface OnBoardingState {
  stateList: StateRecord[];
  districtList: DistrictRecord[];
  progress: boolean;
  selectedStateID: Id;
  /** "" while no district is chosen. */
  selectedDistrictID: Id;
}

/**
 * Logout also returns to this selection: state 1 and no district, whatever was chosen before.
 */
export const initialOnBoardingState: OnBoardingState = Object.freeze({
  stateList: [],
  districtList: [],
  progress: false,
  selectedStateID: 1,
  selectedDistrictID: '',
});

export function onBoarding(
  state: OnBoardingState = initialOnBoardingState,
  action: AppAction,
): OnBoardingState {
  switch (action.type) {
    case ON_BORD_PROGRESS_INDICATOR:
      return { ...state, progress: action.payload };
    case ON_BORD_GET_STATE_LIST:
      return { ...state, stateList: action.payload, progress: false };
    case ON_BORD_GET_DISTRICT_LIST:
      return { ...state, districtList: action.payload, progress: false };
    case ON_BORD_SET_SELECTED_STATE:
      // Ends progress like a loaded list does, so a load for the new choice must raise the flag
      // after this action.
      return { ...state, selectedStateID: action.payload, progress: false };
    case ON_BORD_SET_SELECTED_DISTRICT:
      return { ...state, selectedDistrictID: action.payload, progress: false };
    case LOGOUT_USER:
      return initialOnBoardingState;
    default:
      return state;
  }
}
