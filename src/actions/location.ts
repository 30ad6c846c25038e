import type { Id } from '../api/types';
import {
  ON_BORD_GET_DISTRICT_LIST,
  ON_BORD_GET_STATE_LIST,
  ON_BORD_PROGRESS_INDICATOR,
  ON_BORD_SET_SELECTED_DISTRICT,
  ON_BORD_SET_SELECTED_STATE,
} from '../state/actionTypes';
import type { ParamlessSceneKey } from '../contracts/sceneParams';
import type { AppThunk } from '../state';
import { loadFailureAlert, unExpectedAlertMessage } from './alerts';
import { getProfileUserDetails, onGetDashboardData } from './content';

// These four actions take any answer as it comes: only a failed request counts as a failure, and
// an answer without its list cannot be decoded, so it fails too.

/** The states; resolves true when they landed. */
export const getStateList = (): AppThunk<Promise<boolean>> => async (dispatch, _getState, services) => {
  dispatch({ type: ON_BORD_PROGRESS_INDICATOR, payload: true });
  try {
    const response = await services.api.getStates();
    dispatch({ type: ON_BORD_GET_STATE_LIST, payload: response.data });
    return true;
  } catch (error) {
    dispatch({ type: ON_BORD_GET_STATE_LIST, payload: [] });
    loadFailureAlert(services.alerts, error);
    return false;
  }
};

/** The districts of a state; resolves true when they landed. */
export const getDistrictList =
  (stateId: Id): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    dispatch({ type: ON_BORD_PROGRESS_INDICATOR, payload: true });
    try {
      const response = await services.api.getDistrictByState(stateId);
      dispatch({ type: ON_BORD_GET_DISTRICT_LIST, payload: response.data });
      return true;
    } catch (error) {
      dispatch({ type: ON_BORD_GET_DISTRICT_LIST, payload: [] });
      loadFailureAlert(services.alerts, error);
      return false;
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
    // Back in the drawer the member sees the new district's home, not the scene last open in a tab.
    else if (sceneKey === 'drawer') services.navigation.navigate('home');
    else services.navigation.navigate(sceneKey);
    // The member record carries the new District; the two loads finish in any order.
    const loads: Promise<unknown>[] = [Promise.resolve(dispatch(getProfileUserDetails(userId)))];
    if (sceneKey === 'drawer') loads.push(Promise.resolve(dispatch(onGetDashboardData(districtId))));
    await Promise.all(loads);
  };
