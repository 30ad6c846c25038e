// The app's one request layer, one per running app (per services object). It owns:
// - the session: `signOut()` ends it, and nothing a request of an ended session does lands
//   (the store middleware drops its dispatches, and the services its thunk was handed show no
//   alert and move no scene);
// - per named channel, the newest request: on a latest-only channel (search as the member types,
//   news group switches) an answer to an older request is dropped;
// - the busy flag: which requests hold the spinner, each for the scene it was started on, so a
//   scene that is left takes its spinner with it and an abandoned request opens nothing;
// - the loads started ahead of the scene that shows them, by key, taken once by its first loads;
// - presses under way: what a press starts waits for it to end as a tap, and is dropped (no
//   spinner, no scene, no answer) when it is cancelled or turns into a scroll;
// - the offline keep: answers kept by key and read back without a network.
import type { AlertService, NavigationService, Services } from '../contracts/services';
import { DASH_PROGRESS, LOGOUT_USER, SCENE_FOCUS } from './actionTypes';
import type { AppAction } from './actions';
import { LastSeen } from './lastSeen';
import type { FocusedScene, SceneState } from './slices/scene';

export interface RequestOptions {
  /** Requests of one kind, counted together. */
  channel?: string;
  /** Only the newest request of the channel may land. */
  latestOnly?: boolean;
  /** Decides itself whether the answer still belongs on the screen (told whether it is the newest). */
  wanted?: (newest: boolean) => boolean;
  /** Holds the busy flag (the spinner) while under way, on the scene it was started on. */
  busy?: boolean;
}

export interface TrackedRequest {
  /** Whether the answer may land now. */
  isCurrent(): boolean;
  /** Whether the scene the request was started on has been left since. */
  abandoned(): boolean;
  /**
   * Ends the request and its hold on the busy flag: true when another of its channel is under
   * way. `landing` says a result action follows, which ends the busy flag itself.
   */
  finish(landing?: boolean): boolean;
  /** Moves the request to the scene shown now (a load started ahead of the scene it is for). */
  adopt(): void;
  /**
   * Called once the answer (or failure) is in: whether it may be used. Known at once for a
   * request no press started or whose press has ended; else resolved when the press ends.
   */
  tapped(): boolean | Promise<boolean>;
  /** Whether the press that started the request was dropped. */
  dropped(): boolean;
}

/** A press under way on a tile, whose requests were started as the finger came down. */
export interface PressAhead {
  /** The press ended as a tap: its requests may land, and hold the spinner until they do. */
  tap(): void;
  /** The press was cancelled or became a scroll: nothing it started lands, opens or tells. */
  drop(): void;
  /** Whether `tap` or `drop` has been called. */
  readonly decided: boolean;
}

interface PressState {
  outcome: Promise<boolean>;
  decide(tapped: boolean): void;
  decided: boolean;
  tapped: boolean;
  /** What runs at the tap, in order: cleared slices first, then the spinner of what is still under way. */
  atTap: (() => void)[];
}

function pressState(): PressState {
  let settle: (tapped: boolean) => void = () => undefined;
  const state: PressState = {
    outcome: new Promise<boolean>((resolve) => (settle = resolve)),
    decided: false,
    tapped: false,
    atTap: [],
    decide(tapped) {
      if (state.decided) return;
      state.decided = true;
      state.tapped = tapped;
      const runs = state.atTap.splice(0);
      if (tapped) for (const run of runs) run();
      settle(tapped);
    },
  };
  return state;
}

/** What the layer reads of the store. */
interface LayerState {
  scene: SceneState;
  homeData: { loading: boolean };
}

interface StoreAccess {
  dispatch: (action: AppAction) => unknown;
  getState: () => LayerState;
}

const signatures = new WeakMap<FocusedScene, string>();

/** One visit of a scene: its key and params (a scene opened again with other params is another). */
function signatureOf(scene: FocusedScene | undefined): string {
  if (!scene) return '';
  let signature = signatures.get(scene);
  if (signature === undefined) {
    let params = '';
    try {
      params = JSON.stringify(scene.params ?? null);
    } catch {
      params = String(scene.params);
    }
    signature = `${scene.key}|${params}`;
    signatures.set(scene, signature);
  }
  return signature;
}

const progress = (on: boolean): AppAction => ({ type: DASH_PROGRESS, payload: on });

export class RequestTracker {
  private session = 0;
  private readonly newest = new Map<string, number>();
  private readonly underWay = new Map<string, number>();
  /** The requests holding the busy flag, each with the scene visit it holds it on. */
  private readonly busy = new Map<number, string>();
  private serial = 0;
  private store: StoreAccess | null = null;
  private pressing: PressState | null = null;

  /** The store whose busy flag this layer keeps. */
  attach(store: StoreAccess): void {
    this.store = store;
  }

  /** The number of the session now running; changes at every sign-out. */
  get currentSession(): number {
    return this.session;
  }

  /** Every request started so far belongs to an ended session. */
  endSession(): void {
    this.session += 1;
    this.releaseBusy();
  }

  /** No request holds the spinner any more. */
  protected releaseBusy(): void {
    this.busy.clear();
  }

  /** Whether a request started in `session` may still land. */
  inSession(session: number): boolean {
    return session === this.session;
  }

  /**
   * The scene shown now, one value per visit. A screen starts its first load as it mounts, before
   * the router has reported its scene: the router's own answer, where there is one, comes first.
   */
  protected shownScene(store: StoreAccess | null = this.store): string {
    return signatureOf(store?.getState().scene.scene);
  }

  /** Whether a request holds the busy flag on the scene shown now. */
  busyHere(store: StoreAccess | null = this.store): boolean {
    const here = this.shownScene(store);
    for (const scene of this.busy.values()) if (scene === here) return true;
    return false;
  }

  /**
   * After each action: a scene left drops the spinner of its requests, and an answer that ended
   * the busy flag while another request of this scene is still under way does not end it.
   */
  followBusy(action: unknown): void {
    const store = this.store;
    if (!store || this.busy.size === 0) return;
    const type = typeof action === 'object' && action !== null && 'type' in action ? action.type : undefined;
    if (type === DASH_PROGRESS || type === LOGOUT_USER) return;
    const loading = store.getState().homeData.loading;
    const here = this.busyHere();
    if (!loading && here) store.dispatch(progress(true));
    else if (loading && !here && type === SCENE_FOCUS) store.dispatch(progress(false));
  }

  /**
   * Runs `start` (which dispatches the loads a tap asks for) as the finger comes down: the requests
   * it starts go out now, but land, raise the spinner or open a scene only once the press is a tap.
   */
  startPressed<R>(start: () => R): { press: PressAhead; started: R } {
    const state = pressState();
    const outer = this.pressing;
    this.pressing = state;
    let started: R;
    try {
      started = start();
    } finally {
      this.pressing = outer;
    }
    const press: PressAhead = {
      tap: () => state.decide(true),
      drop: () => state.decide(false),
      get decided() {
        return state.decided;
      },
    };
    return { press, started };
  }

  /** Runs `run` at the tap of the press under way, or now when no press is. */
  atTap(run: () => void): void {
    if (this.pressing) this.pressing.atTap.push(run);
    else run();
  }

  /** Starts a request; `store` is the thunk's own dispatch and state, for the busy flag. */
  start(
    { channel, latestOnly = false, wanted, busy = false }: RequestOptions = {},
    store: StoreAccess | null = this.store,
  ): TrackedRequest {
    const session = this.session;
    const id = ++this.serial;
    let ticket = 0;
    if (channel !== undefined) {
      ticket = (this.newest.get(channel) ?? 0) + 1;
      this.newest.set(channel, ticket);
      this.underWay.set(channel, (this.underWay.get(channel) ?? 0) + 1);
    }
    let scene = this.shownScene(store);
    const press = this.pressing;
    let finished = false;
    let answered = false;
    const raiseBusy = () => {
      this.busy.set(id, scene);
      store?.dispatch(progress(true));
    };
    // a press raises the spinner only at its tap, and only when the answer is not in yet
    if (busy && !press) raiseBusy();
    if (busy && press)
      press.atTap.push(() => {
        scene = this.shownScene(store);
        if (!finished && !answered && this.inSession(session)) raiseBusy();
      });
    return {
      isCurrent: () => {
        if (!this.inSession(session)) return false;
        const isNewest = channel === undefined || this.newest.get(channel) === ticket;
        if (wanted) return wanted(isNewest);
        return !latestOnly || isNewest;
      },
      abandoned: () => scene !== this.shownScene(store),
      finish: (landing = false) => {
        if (!finished) {
          finished = true;
          if (channel !== undefined) this.underWay.set(channel, (this.underWay.get(channel) ?? 1) - 1);
          // the spinner stays while another request holds it on this scene
          if (this.busy.delete(id) && !landing && !this.busyHere(store)) store?.dispatch(progress(false));
        }
        return channel !== undefined && (this.underWay.get(channel) ?? 0) > 0;
      },
      tapped: () => {
        answered = true;
        if (!press) return true;
        return press.decided ? press.tapped : press.outcome;
      },
      dropped: () => press !== null && press.decided && !press.tapped,
      adopt: () => {
        scene = this.shownScene(store);
        if (!finished && busy && this.inSession(session) && (!press || press.tapped)) {
          this.busy.set(id, scene);
          if (!store?.getState().homeData.loading) store?.dispatch(progress(true));
        }
      },
    };
  }
}

interface LoadAhead {
  session: number;
  landed: Promise<boolean>;
  request?: TrackedRequest;
}

/** Alerts that say nothing once `live` says no. */
function quietAlerts(alerts: AlertService, live: () => boolean): AlertService {
  return {
    show: (...args) => {
      if (live()) alerts.show(...args);
    },
    ...(alerts.watchShowing ? { watchShowing: alerts.watchShowing.bind(alerts) } : {}),
  };
}

/** Navigation that moves nowhere once `live` says no; what it reads still answers. */
function quietNavigation(navigation: NavigationService, live: () => boolean): NavigationService {
  return {
    navigate: (...args) => {
      if (live()) navigation.navigate(...args);
    },
    goBack: () => {
      if (live()) navigation.goBack();
    },
    reset: (...args) => {
      if (live()) navigation.reset(...args);
    },
    reopen: (key, params) => {
      if (live()) navigation.reopen(key, params);
    },
    setParams: (...args) => {
      if (live()) navigation.setParams(...args);
    },
    openDrawer: () => {
      if (live()) navigation.openDrawer();
    },
    closeDrawer: () => {
      if (live()) navigation.closeDrawer();
    },
    currentKey: () => navigation.currentKey(),
    ...(navigation.currentOpening ? { currentOpening: () => navigation.currentOpening?.() } : {}),
  };
}

export class RequestLayer extends RequestTracker {
  /** The answers kept on the device, read back without a network. */
  readonly keep: LastSeen;
  private readonly ahead = new Map<string, LoadAhead>();
  private scoped: { session: number; services: Services } | null = null;

  constructor(private readonly services: Services) {
    super();
    this.keep = new LastSeen(services.storage);
  }

  protected override shownScene(store?: StoreAccess | null): string {
    // (a test's services may have no navigation)
    const opening = (this.services as Partial<Services>).navigation?.currentOpening?.();
    return opening === undefined ? super.shownScene(store) : `opening|${opening}`;
  }

  /** The services a thunk of the session running now is handed: quiet once that session ends. */
  servicesOfSession(): Services {
    const session = this.currentSession;
    if (this.scoped?.session !== session) {
      const live = () => this.inSession(session);
      // (a test's services may leave out what its thunks do not use)
      const { alerts, navigation } = this.services as Partial<Services>;
      const services: Services = {
        ...this.services,
        ...(alerts ? { alerts: quietAlerts(alerts, live) } : {}),
        ...(navigation ? { navigation: quietNavigation(navigation, live) } : {}),
      };
      layers.set(services, this);
      this.scoped = { session, services };
    }
    return this.scoped.services;
  }

  /** Notes a load started ahead of the scene that will show it, under `key`. */
  startAhead(key: string, landed: Promise<boolean>, request?: TrackedRequest): Promise<boolean> {
    this.ahead.set(key, { session: this.currentSession, landed, request });
    return landed;
  }

  /** The load started ahead under `key` in this session, taken once and moved to the scene shown now. */
  takeAhead(key: string): Promise<boolean> | undefined {
    const ahead = this.ahead.get(key);
    this.ahead.delete(key);
    if (!ahead || !this.inSession(ahead.session) || ahead.request?.dropped()) return undefined;
    ahead.request?.adopt();
    return ahead.landed;
  }

  /**
   * Ends the member's session: the login screen, every slice back at its start, every request
   * still under way dropped with its alerts and scene changes, the loads started ahead and the
   * offline keep forgotten. `dispatch` is the signing-out thunk's; `last` runs in the ending
   * session, after the slices were emptied.
   */
  signOut(dispatch: StoreAccess['dispatch'], last?: () => void): Promise<void> {
    // what is still under way must not raise the spinner again over the login
    this.releaseBusy();
    this.services.navigation.reset('auth');
    dispatch({ type: LOGOUT_USER });
    last?.();
    this.endSession();
    this.ahead.clear();
    return this.keep.clear();
  }
}

const layers = new WeakMap<object, RequestLayer>();

/** The request layer of a set of services (the app has one; each test its own). */
export function requestsOf(services: Services): RequestLayer {
  let layer = layers.get(services);
  if (!layer) {
    layer = new RequestLayer(services);
    layers.set(services, layer);
  }
  return layer;
}

/** Ends the session of `services` (logout, or a session the server refused for good). */
export const signOut = (services: Services, dispatch: StoreAccess['dispatch'], last?: () => void) =>
  requestsOf(services).signOut(dispatch, last);

/** The offline keep of a set of services. */
export const lastSeenOf = (services: Services): LastSeen => requestsOf(services).keep;
