import type { Id } from '../api/types';
import {
  ON_BORD_GET_DISTRICT_LIST,
  ON_BORD_GET_STATE_LIST,
  ON_BORD_PROGRESS_INDICATOR,
  ON_BORD_SET_SELECTED_DISTRICT,
  ON_BORD_SET_SELECTED_STATE,
} from '../state/actionTypes';
import type { ParamlessSceneKey } from '../app/sceneParams';
import type { AppThunk } from '../state';
import { unExpectedAlertMessage } from './alerts';
import { getProfileUserDetails, onGetDashboardData } from './content';

function dataOf(response: unknown): unknown {
  return typeof response === 'object' && response !== null
    ? (response as { data?: unknown }).data
    : undefined;
}

/** The records of a list answer; an answer without a list stores none, so the screens can draw it. */
function listOf(response: unknown): unknown[] {
  const data = dataOf(response);
  return Array.isArray(data) ? data : [];
}

// These four actions take any answer as it comes: only a failed request counts as a failure.

export const getStateList = (): AppThunk<Promise<void>> => async (dispatch, _getState, services) => {
  dispatch({ type: ON_BORD_PROGRESS_INDICATOR, payload: true });
  try {
    const response = await services.api.getStates();
    dispatch({ type: ON_BORD_GET_STATE_LIST, payload: listOf(response) });
  } catch {
    dispatch({ type: ON_BORD_GET_STATE_LIST, payload: [] });
    unExpectedAlertMessage(services.alerts);
  }
};

export const getDistrictList =
  (stateId: Id): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: ON_BORD_PROGRESS_INDICATOR, payload: true });
    try {
      const response = await services.api.getDistrictByState(stateId);
      dispatch({ type: ON_BORD_GET_DISTRICT_LIST, payload: listOf(response) });
    } catch {
      dispatch({ type: ON_BORD_GET_DISTRICT_LIST, payload: [] });
      unExpectedAlertMessage(services.alerts);
    }
  };

export const setSelectedState =
  (stateId: Id, userId: Id): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: ON_BORD_PROGRESS_INDICATOR, payload: true });
    try {
      await services.api.setState(userId, { State: stateId });
      dispatch({ type: ON_BORD_SET_SELECTED_STATE, payload: stateId });
    } catch {
      dispatch({ type: ON_BORD_SET_SELECTED_STATE, payload: 1 });
      unExpectedAlertMessage(services.alerts);
    }
  };

export interface SetDistrictOptions {
  /** Open the scene with no back history: the first choice after a sign-up ends the onboarding. */
  freshHistory?: boolean;
}

export const setDistrict =
  (
    districtId: Id,
    _stateId: Id,
    userId: Id,
    sceneKey: ParamlessSceneKey,
    { freshHistory = false }: SetDistrictOptions = {},
  ): AppThunk<Promise<void>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: ON_BORD_PROGRESS_INDICATOR, payload: true });
    try {
      await services.api.setDistrict(userId, { District: districtId });
    } catch {
      dispatch({ type: ON_BORD_SET_SELECTED_DISTRICT, payload: '' });
      unExpectedAlertMessage(services.alerts);
      return;
    }
    dispatch({ type: ON_BORD_SET_SELECTED_DISTRICT, payload: districtId });
    if (freshHistory) services.navigation.reset(sceneKey);
    else services.navigation.navigate(sceneKey);
    // The member record carries the new District; the two loads finish in any order.
    const loads: Promise<unknown>[] = [Promise.resolve(dispatch(getProfileUserDetails(userId)))];
    if (sceneKey === 'drawer') loads.push(Promise.resolve(dispatch(onGetDashboardData(districtId))));
    await Promise.all(loads);
  };
