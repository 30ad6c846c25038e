// What a shop's package opens, and the texts built from package records. `StoreMembership`
// arrives as a number or a text holding one; both count by value.
import type { Numeric, PackageRecord } from '../../api/types';
import { t } from '../../i18n/core';

export const TOP_PACKAGE_NAME = 'PREMIUM PRO +';

/** A number, or a text holding one; anything else is NaN. */
export function numericValue(value: Numeric | null | undefined): number {
  if (typeof value === 'number') return value;
  // Server records are read as they come: a boolean or an object is no level at all.
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  return text === '' ? NaN : Number(text);
}

export const membershipLevel = numericValue;

/** Store info, advertisements, offers and transactions. */
export const opensStoreFeatures = (membership: Numeric | null | undefined): boolean =>
  membershipLevel(membership) > 2;

/** Push notices to the members. */
export const opensNotices = (membership: Numeric | null | undefined): boolean =>
  membershipLevel(membership) > 3;

export const showsUpgradeButton = (packageName: string | null | undefined): boolean =>
  packageName !== TOP_PACKAGE_NAME;

/**
 * Packages a shop can move up to: those at positions m to 4 of the package list, for a current
 * package m of 1 to 4. Positions past the end of the list give nothing.
 */
export function upgradeChoices(
  membership: Numeric | null | undefined,
  packages: PackageRecord[],
): PackageRecord[] {
  const m = membershipLevel(membership);
  if (![1, 2, 3, 4].includes(m)) return [];
  return packages.slice(m, 5);
}

export const upgradeLabel = (pkg: PackageRecord): string =>
  `${pkg.PackageName ?? ''}( ${pkg.PackageAmount ?? ''} )`;

/** A fee that is numerically 0 (0, "0", "0.00") is free. */
export function isFreeAmount(amount: Numeric | null | undefined): boolean {
  return numericValue(amount) === 0;
}

/** The two lines of a package card's fee column. */
export function packageFeeLines(amount: Numeric | null | undefined): [string, string] {
  return isFreeAmount(amount)
    ? [t('packages.its'), t('packages.free')]
    : [t('packages.just'), ` ${amount ?? ''} `];
}
