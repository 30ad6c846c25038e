/*
 * Prepares the city picker's data and wording: districts split into active and upcoming, the state
 * bar's name, and the franchise alerts.
 */
import type { DistrictRecord, Id, StateRecord } from '../../api/types';

/** Shown on the state bar until the chosen state is in the list. */
export const FALLBACK_STATE_NAME = 'Karnataka';

export function splitDistricts<D extends Pick<DistrictRecord, 'Status'>>(
  districts: readonly D[] | null | undefined,
): { active: D[]; upcoming: D[] } {
  // A missing or malformed list counts as empty, so both groups come back as empty arrays.
  // Number() lets the status arrive as text: "0" and 0 are both upcoming, "1" is active.
  const list = Array.isArray(districts) ? districts : [];
  return {
    active: list.filter((d) => Number(d.Status) !== 0),
    upcoming: list.filter((d) => Number(d.Status) === 0),
  };
}

export function stateBarText(
  states: readonly Pick<StateRecord, 'StateID' | 'StateName'>[] | null | undefined,
  selectedStateID: Id,
): string {
  const list = Array.isArray(states) ? states : [];
  const chosen = list.find((s) => s.StateID === selectedStateID);
  // Also covers a chosen state whose name is missing.
  return chosen?.StateName ?? FALLBACK_STATE_NAME;
}

/**
 * A count of "0" means no franchise, just as 0 does.
 */
export const hasFranchise = (state: Pick<StateRecord, 'FranchicyCount'>): boolean =>
  Number(state.FranchicyCount) !== 0;

export const stateAlertText = (stateName: string | undefined, contactNumber: string) => ({
  title: `"${stateName ?? ''}"`,
  message: `is open for Master Franchisee, contact ${contactNumber} to know more`,
});

export const districtAlertText = (districtName: string | undefined) => ({
  title: `"${districtName ?? ''}"`,
  message: 'City is getting ready for you, for Franchisee',
});
