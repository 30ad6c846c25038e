// Selectors the screens share. Screens behind the login read the member; before a member is
// known (or after a logout) the identifiers are '', which asks the server for nothing it knows and
// fails like any refused request instead of sending "undefined".
import type { Id, MemberRecord } from '../api/types';
import type { AuthenticationState } from './slices/authentication';

/** What these selectors read of the app's state. */
type ApplicationState = { authentication: AuthenticationState };

export const selectUser = (state: ApplicationState): MemberRecord | null => state.authentication.user;

/** The signed-in member's `id`, or '' when nobody is signed in. */
export const selectUserId = (state: ApplicationState): Id => state.authentication.user?.id ?? '';

/** The member's home `District`, or '' before one is chosen. */
export const selectDistrict = (state: ApplicationState): Id => state.authentication.user?.District ?? '';

/** The member's home `State`, or '' before one is chosen. */
export const selectStateId = (state: ApplicationState): Id => state.authentication.user?.State ?? '';
