// Which answers may still land. One tracker per running app (per services object), holding:
// - the session: logging out ends it, and no answer to a request of an ended session lands
//   (the store middleware drops every action such a request dispatches; actions also ask before
//   they alert or move between scenes);
// - per named channel, the newest request: on a latest-only channel (search as the member types,
//   news group switches) an answer to an older request is dropped;
// - per channel, the requests still under way, so a dropped answer can tell whether a newer one
//   will still end the busy flag or whether it must end it itself.

export interface RequestOptions {
  /** Requests of one kind, counted together. */
  channel?: string;
  /** Only the newest request of the channel may land. */
  latestOnly?: boolean;
  /** Decides itself whether the answer still belongs on the screen (told whether it is the newest). */
  wanted?: (newest: boolean) => boolean;
}

export interface TrackedRequest {
  /** Whether the answer may land now. */
  isCurrent(): boolean;
  /** Ends the request: true when another request of its channel is still under way. */
  finish(): boolean;
}

export class RequestTracker {
  private session = 0;
  private readonly newest = new Map<string, number>();
  private readonly underWay = new Map<string, number>();

  /** The number of the session now running; changes at every logout. */
  get currentSession(): number {
    return this.session;
  }

  /** Logout: every request started so far belongs to an ended session. */
  endSession(): void {
    this.session += 1;
  }

  /** Whether a request started in `session` may still land. */
  inSession(session: number): boolean {
    return session === this.session;
  }

  start({ channel, latestOnly = false, wanted }: RequestOptions = {}): TrackedRequest {
    const session = this.session;
    let ticket = 0;
    if (channel !== undefined) {
      ticket = (this.newest.get(channel) ?? 0) + 1;
      this.newest.set(channel, ticket);
      this.underWay.set(channel, (this.underWay.get(channel) ?? 0) + 1);
    }
    let finished = false;
    return {
      isCurrent: () => {
        if (!this.inSession(session)) return false;
        const isNewest = channel === undefined || this.newest.get(channel) === ticket;
        if (wanted) return wanted(isNewest);
        return !latestOnly || isNewest;
      },
      finish: () => {
        if (channel === undefined) return false;
        if (!finished) {
          finished = true;
          this.underWay.set(channel, (this.underWay.get(channel) ?? 1) - 1);
        }
        return (this.underWay.get(channel) ?? 0) > 0;
      },
    };
  }
}

const trackers = new WeakMap<object, RequestTracker>();

/** The tracker of one running app, keyed by its services object. */
export function requestsOf(services: object): RequestTracker {
  let tracker = trackers.get(services);
  if (!tracker) {
    tracker = new RequestTracker();
    trackers.set(services, tracker);
  }
  return tracker;
}
