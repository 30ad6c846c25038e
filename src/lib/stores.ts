// Choosing the top-package shops that the home screen features and announces.

/** The membership level of the top package. */
export const TOP_PACKAGE = 5;

interface Promoted {
  StoreMembership?: unknown;
  distance?: unknown;
}

/** Compared by value: the number 5 and the text "5" both count. */
export const isTopPackage = (store: Promoted | null | undefined): boolean =>
  store != null &&
  store.StoreMembership !== null &&
  store.StoreMembership !== '' &&
  Number(store.StoreMembership) === TOP_PACKAGE;

export function topPackageStores<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list as T[]).filter((s) => isTopPackage(s as Promoted)) : [];
}

/** One top-package shop, each equally likely; null when there is none. */
export function pickFeaturedStore<T extends object>(
  list: unknown,
  random: () => number = Math.random,
): T | null {
  const tops = topPackageStores<T>(list);
  if (tops.length === 0) return null;
  return tops[Math.floor(random() * tops.length)] ?? null;
}

/** The nearest top-package shop; of equal distances the earliest in the list wins. */
export function pickNearestTopStore<T extends object>(list: unknown): T | null {
  const tops = topPackageStores<T>(list);
  let chosen: T | null = null;
  for (const store of tops) {
    if (chosen === null || Number((store as Promoted).distance) < Number((chosen as Promoted).distance))
      chosen = store;
  }
  return chosen;
}

/** An answer's `status` counts as true: present, and neither false, 0 nor the empty text. */
export const statusIsTrue = (answer: unknown): boolean => {
  if (answer === null || typeof answer !== 'object') return false;
  const status = (answer as { status?: unknown }).status;
  return status !== undefined && status !== null && status !== false && status !== 0 && status !== '';
};
