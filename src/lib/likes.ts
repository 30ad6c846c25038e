// The member's likes lists hold entries whose identifier is compared with a shop's, offer's,
// event's or film's; type and value must both match.
import type { Id } from '../api/types';

type Entry = { LikeID?: Id; RatingID?: Id };

export function listHas(
  list: readonly Entry[] | null | undefined,
  member: 'LikeID' | 'RatingID',
  id: Id | null | undefined,
): boolean {
  return (list ?? []).some((entry) => entry[member] !== undefined && entry[member] === id);
}
