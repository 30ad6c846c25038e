// The home's duties while it exists, one hook each with its own clean-up: the push service, the
// featured shop after a delay, the nearby-shop watch and the member's content. Each starts once,
// when the home is created; callbacks are read through refs so that a later render's callback
// is the one called.
import { useEffect, useRef } from 'react';

import {
  getUsersLikesAndFavourites,
  onGetDashboardData,
  subscribeUserNotifications,
} from '../../actions/content';
import { LOCATION_RATIONALE } from '../../actions/locationRequest';
import type { Id, PromotionResponse } from '../../api/types';
import { PUSH_APP_ID } from '../../contracts/config';
import { useServices } from '../../contracts/ServicesContext';
import type { Position } from '../../contracts/services';
import { useAppDispatch, useLoad } from '../../state';

export const FEATURED_DELAY_MS = 3000;
export const POSITION_UPDATES = { interval: 20000, fastestInterval: 15000, distanceFilter: 100 } as const;

const noop = () => undefined;

/** The latest value of `value`, for callbacks that outlive the render that made them. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Push handlers while the home exists; a service that cannot start leaves the home working. */
export function usePushHandlers(): void {
  const services = useServices();
  useEffect(() => {
    let stop: () => void = noop;
    try {
      stop = services.push.start(PUSH_APP_ID, { onReceived: noop, onOpened: noop, onIds: noop });
    } catch {
      // no push on this phone
    }
    return () => {
      try {
        stop();
      } catch {
        // already stopped
      }
    };
  }, [services]);
}

/** Registers the phone for notices when the push service says it is enabled. */
export function usePushSubscription(mobileNumber: () => string): void {
  const services = useServices();
  const dispatch = useAppDispatch();
  const number = useLatest(mobileNumber);
  useEffect(() => {
    let closed = false;
    services.push.getSubscriptionState().then((state) => {
      if (!state.enabled || closed) return;
      void dispatch(
        subscribeUserNotifications({ PlayerID: state.userId ?? '', MobileNumber: number.current() }),
      );
    }, noop);
    return () => {
      closed = true;
    };
  }, [services, dispatch, number]);
}

/** The district's shops, asked for once `FEATURED_DELAY_MS` after the home is created. */
export function useFeaturedShops(
  district: Id | undefined,
  onAnswer: (answer: PromotionResponse) => void,
  onFailure: () => void,
): void {
  const services = useServices();
  const handlers = useLatest({ onAnswer, onFailure });
  const asked = useRef(district);
  useEffect(() => {
    let closed = false;
    const timer = setTimeout(() => {
      services.api.getAllStoreByDistrict(asked.current ?? '').then(
        (answer) => {
          if (!closed) handlers.current.onAnswer(answer);
        },
        () => {
          if (!closed) handlers.current.onFailure();
        },
      );
    }, FEATURED_DELAY_MS);
    return () => {
      closed = true;
      clearTimeout(timer);
    };
  }, [services, handlers]);
}

/** Asks for the location permission and then follows the phone's position until the home closes. */
export function usePositionWatch(onPosition: (position: Position) => void): void {
  const services = useServices();
  const latest = useLatest(onPosition);
  useEffect(() => {
    let stopWatching: (() => void) | null = null;
    let closed = false;
    services.location.requestPermission(LOCATION_RATIONALE).then((granted) => {
      if (!granted || closed) return;
      stopWatching = services.location.watchPosition(POSITION_UPDATES, (position) => {
        if (!closed) latest.current(position);
      });
    }, noop);
    return () => {
      closed = true;
      stopWatching?.();
    };
  }, [services, latest]);
}

/**
 * The dashboard of `district` and the member's likes, loaded once. The busy flag covers the
 * dashboard until it lands, a dashboard started ahead of the home included.
 */
export function useMemberContent(district: Id | undefined, userId: Id | undefined): void {
  const dispatch = useAppDispatch();
  useLoad(() => dispatch(onGetDashboardData(district)));
  const member = useRef(userId);
  useEffect(() => {
    if (member.current !== undefined) void dispatch(getUsersLikesAndFavourites(member.current));
  }, [dispatch]);
}
