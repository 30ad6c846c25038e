/** A server record or answer as the slices keep it; the screens read its members by name. */
export type ServerRecord = Record<string, any>;

/** The members the slices read from an action; anything else on it is ignored. */
export interface SliceAction {
  type: string;
  payload?: any;
}
