// The services that asynchronous actions receive as the thunk's extra argument. Screens and
// actions depend on these interfaces only, so tests hand in fakes.
import type { ApiService } from '../api/ApiService';
import type { PickedPhoto } from '../api/types';
import type { SceneArgs, SceneKey } from './sceneParams';

export interface NavigationService {
  /** Opens `key` on the stack that holds it (switching stack or tab), with parameters. */
  navigate<K extends SceneKey>(...args: SceneArgs<K>): void;
  goBack(): void;
  /** Opens `key` and clears the back history. */
  reset<K extends SceneKey>(...args: SceneArgs<K>): void;
  /** Opens again a scene recorded earlier by its key and parameters; nothing for a key that is no scene. */
  reopen(key: string, params?: Record<string, unknown>): void;
  /** New parameters for the scene shown, when it is `key` (what it shows changed in place). */
  setParams<K extends SceneKey>(...args: SceneArgs<K>): void;
  openDrawer(): void;
  closeDrawer(): void;
  /** Key of the scene now visible, if the router is ready. */
  currentKey(): string | undefined;
  /** The opening of the scene now visible (each opening its own), if the router is ready. */
  currentOpening?(): string | undefined;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** When false, a touch beside the alert does not close it. Default true. */
  cancelable?: boolean;
}

export interface AlertService {
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** Tells `listener` now and on every change whether an alert is on screen; returns the unsubscribe. */
  watchShowing?(listener: (showing: boolean) => void): () => void;
}

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Asks for the precise-location permission, showing the rationale first where the platform wants one. */
  requestPermission(rationale: { title: string; message: string }): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
  /** Continuous updates; returns the function that stops them. */
  watchPosition(
    options: { interval: number; fastestInterval: number; distanceFilter: number },
    onPosition: (position: Position) => void,
  ): () => void;
}

export interface PushHandlers {
  onReceived?: (notice: unknown) => void;
  onOpened?: (notice: unknown) => void;
  onIds?: (ids: { userId?: string; pushToken?: string }) => void;
}

export interface PushSubscriptionState {
  enabled: boolean;
  userId?: string;
  pushToken?: string;
}

export interface PushService {
  start(appId: string, handlers: PushHandlers): () => void;
  getSubscriptionState(): Promise<PushSubscriptionState>;
}

/** How a shared link left the app: through the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareService {
  /** Offers a message; 'copied' where the browser could only copy it. Rejects when it can do neither. */
  share(message: string, title?: string): Promise<ShareOutcome>;
  /** Offers an item's name and link; rejects when it can neither share nor copy the link. */
  shareLink(link: { title: string; url: string }): Promise<ShareOutcome>;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** A picture chosen with the photo picker, as the multipart endpoints send it. */
/** Both resolve null when the member cancels and reject with a "permission" error when access is refused. */
export interface PhotoPicker {
  fromLibrary(): Promise<PickedPhoto | null>;
  fromCamera(): Promise<PickedPhoto | null>;
}

export interface KeyboardService {
  dismiss(): void;
}

export interface AppControl {
  exit(): void;
}

export interface Services {
  api: ApiService;
  navigation: NavigationService;
  alerts: AlertService;
  storage: KeyValueStorage;
  credentials: KeyValueStorage;
  location: LocationService;
  push: PushService;
  share: ShareService;
  linking: LinkOpener;
  photos: PhotoPicker;
  keyboard: KeyboardService;
  app: AppControl;
}
