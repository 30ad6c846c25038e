// Choosing the top-package shops that the home screen features and announces.

/** The membership level of the top package. */
export const TOP_PACKAGE = 5;

/** The members read here; a decoded record holds numbers, older callers may hold texts. */
interface Promoted {
  StoreMembership?: number | string | null;
  distance?: number | string | null;
}

/** Compared by value: the number 5 and the text "5" both count. */
export const isTopPackage = (store: Promoted | null | undefined): boolean =>
  store != null &&
  store.StoreMembership !== null &&
  store.StoreMembership !== '' &&
  Number(store.StoreMembership) === TOP_PACKAGE;

export function topPackageStores<T extends Promoted>(list: readonly T[] | null | undefined): T[] {
  return (list ?? []).filter((store) => isTopPackage(store));
}

/** One top-package shop, each equally likely; null when there is none. */
export function pickFeaturedStore<T extends Promoted>(
  list: readonly T[] | null | undefined,
  random: () => number = Math.random,
): T | null {
  const tops = topPackageStores(list);
  if (tops.length === 0) return null;
  return tops[Math.floor(random() * tops.length)] ?? null;
}

/** The nearest top-package shop; of equal distances the earliest in the list wins. */
export function pickNearestTopStore<T extends Promoted>(list: readonly T[] | null | undefined): T | null {
  let chosen: T | null = null;
  for (const store of topPackageStores(list)) {
    if (chosen === null || Number(store.distance) < Number(chosen.distance)) chosen = store;
  }
  return chosen;
}

/** An answer's `status` counts as true: present, and neither false, 0 nor the empty text. */
export const statusIsTrue = (answer: { status?: unknown } | null | undefined): boolean => {
  const status = answer?.status;
  return status !== undefined && status !== null && status !== false && status !== 0 && status !== '';
};
