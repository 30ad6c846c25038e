/*
 * Checks the level thresholds, the upgrade choices and the texts built from package records. The
 * inputs mix numbers, texts holding numbers and malformed values, because levels are compared by
 * value and anything unreadable must open nothing.
 */
import type { Numeric, PackageRecord } from '../../api/types';
import {
  opensNotices,
  opensStoreFeatures,
  packageFeeLines,
  showsUpgradeButton,
  upgradeChoices,
  upgradeLabel,
} from './membership';

/**
 * Ids run in list order, so package n sits at position n - 1, which `upgradeChoices` relies on.
 * Package 1 is free and package 5 carries the top name.
 */
const packages: PackageRecord[] = [1, 2, 3, 4, 5].map((id) => ({
  PackageId: id,
  PackageName: id === 5 ? 'PREMIUM PRO +' : `P${id}`,
  PackageAmount: id === 1 ? '0.00' : String(id * 1000),
  PackageURL: `http://127.0.0.1/p/${id}`,
}));

describe('membership thresholds', () => {
  // `true` is the telling row: `Number(true)` would be 1, but only numbers and texts are read, so
  // it becomes NaN, and NaN passes no threshold.
  it.each([
    [1, false, false],
    [2, false, false],
    ['2', false, false],
    [3, true, false],
    ['3', true, false],
    [4, true, true],
    [5, true, true],
    ['5', true, true],
    [undefined, false, false],
    ['', false, false],
    ['abc', false, false],
    [null, false, false],
    [true, false, false],
    [{ level: 5 }, false, false],
  ])('membership %p: store features %p, notices %p', (m, features, notices) => {
    // The cast lets the malformed rows compile.
    expect(opensStoreFeatures(m as Numeric)).toBe(features);
    expect(opensNotices(m as Numeric)).toBe(notices);
  });
});

describe('upgradeChoices', () => {
  // Membership 3 takes positions 3 and 4, thus packages 4 and 5. Levels 0, 5, 6 and 2.5 are not
  // among 1 to 4 and give an empty list.
  it.each([
    [1, [2, 3, 4, 5]],
    [2, [3, 4, 5]],
    ['2', [3, 4, 5]],
    [3, [4, 5]],
    [4, [5]],
    [5, []],
    [0, []],
    [6, []],
    [2.5, []],
    [undefined, []],
  ])('membership %p offers packages %p', (m, ids) => {
    expect(upgradeChoices(m, packages).map((p) => p.PackageId)).toEqual(ids);
  });

  it('offers nothing before the package list has arrived, and only what exists in a short list', () => {
    expect(upgradeChoices(2, [])).toEqual([]);
    expect(upgradeChoices(2, packages.slice(0, 4)).map((p) => p.PackageId)).toEqual([3, 4]);
  });
});

describe('texts', () => {
  it('labels an upgrade choice with the name and amount', () => {
    expect(upgradeLabel({ PackageId: 3, PackageName: 'P', PackageAmount: '4999' })).toBe('P( 4999 )');
    expect(upgradeLabel(packages[4])).toBe('PREMIUM PRO +( 5000 )');
  });

  // "0.00" is free by value, while "1500.00" is printed as it came, decimals included.
  it.each([
    [0, [' Its ', ' Free ']],
    ['0', [' Its ', ' Free ']],
    ['0.00', [' Its ', ' Free ']],
    [1500, [' Just ', ' 1500 ']],
    ['1500.00', [' Just ', ' 1500.00 ']],
  ])('a fee of %p reads %p', (amount, lines) => {
    expect(packageFeeLines(amount)).toEqual(lines);
  });

  // The name is compared exactly, so a lower-case one still shows the button.
  it.each([
    ['PREMIUM PRO +', false],
    ['PREMIUM PRO', true],
    ['premium pro +', true],
    [undefined, true],
  ])('package %p shows UPGRADE: %p', (name, shown) => {
    expect(showsUpgradeButton(name)).toBe(shown);
  });
});
