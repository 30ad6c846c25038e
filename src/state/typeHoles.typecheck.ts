// Compile-time checks, never imported: `npm run typecheck` fails when a line below that is
// marked as an expected error compiles, that is when a hole in the types has opened again.
import { userEventLike, userStoreLikePoints } from '../actions/content';
import type { MemberRecord } from '../api/types';
import type { AppDispatch, ApplicationState } from './index';

export function typeHoles(state: ApplicationState, dispatch: AppDispatch, user: MemberRecord) {
  // @ts-expect-error the member record has `id`, not `ID`
  void user.ID;
  // @ts-expect-error `walletBalance` belongs to homeData, not to authentication
  void state.authentication.walletBalance;
  // @ts-expect-error a shop like takes a StoreID, not an EventID
  void dispatch(userStoreLikePoints(7, { EventID: 3 }));
  // @ts-expect-error an event like takes an EventID
  void dispatch(userEventLike(7, { StoreID: 3 }));
  // @ts-expect-error no such action type
  dispatch({ type: 'login_user_sucess', payload: user });
  // @ts-expect-error a sign-in carries a member record, not a text
  dispatch({ type: 'login_user_success', payload: 'Asha' });
  // @ts-expect-error the wallet balance is a number or not known
  dispatch({ type: 'GET_WALLET_BALANCE', payload: '12' });
}
