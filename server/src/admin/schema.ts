// The roles an operator may hold; the console's tables are in the one typed layout.
export const ROLES = ['admin', 'editor', 'moderator'] as const;
export type Role = (typeof ROLES)[number];
