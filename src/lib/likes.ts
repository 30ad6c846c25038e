// The member's likes lists hold entries whose identifier is compared with a shop's, offer's,
// event's or film's; type and value must both match.
export function listHas(list: unknown, member: 'LikeID' | 'RatingID', id: unknown): boolean {
  return (
    Array.isArray(list) &&
    list.some((entry) => entry != null && (entry as Record<string, unknown>)[member] === id)
  );
}
