/*
 * Checks which shops count as top-package, which of them is featured or announced, and which
 * answers count as true. One shared list feeds both pickers, and a fixed function stands in for
 * the random source, so each draw has a known result.
 */
import { isTopPackage, pickFeaturedStore, pickNearestTopStore, statusIsTrue } from './stores';

/**
 * Four shops qualify, in the order 2, 4, 5, 6; their mix of numbers and texts exercises the
 * conversions.
 */
const shops = [
  { StoreID: 1, StoreMembership: 3, distance: 0.1 },
  { StoreID: 2, StoreMembership: '5', distance: 2.5 },
  { StoreID: 3, StoreMembership: 4, distance: 0.2 },
  { StoreID: 4, StoreMembership: 5, distance: 1.5 },
  { StoreID: 5, StoreMembership: 5, distance: 1.5 },
  { StoreID: 6, StoreMembership: 5, distance: '3' },
];

test.each([
  [5, true],
  ['5', true],
  [' 5', true],
  [4, false],
  [null, false],
  ['', false],
  [undefined, false],
])('membership %j is top package: %s', (level, top) => {
  expect(isTopPackage({ StoreMembership: level })).toBe(top);
});

test.each([
  [0, 2],
  [0.24, 2],
  [0.25, 4],
  [0.5, 5],
  [0.999, 6],
])('random %d features shop %d among the top-package shops in order', (r, id) => {
  expect(pickFeaturedStore(shops, () => r)?.StoreID).toBe(id);
});

test('no top-package shop, or no list, features none', () => {
  expect(pickFeaturedStore([{ StoreMembership: 4 }], () => 0)).toBeNull();
  expect(pickFeaturedStore(undefined)).toBeNull();
});

test('the nearest top-package shop; equal distances keep the earliest', () => {
  expect(pickNearestTopStore(shops)?.StoreID).toBe(4);
  expect(pickNearestTopStore([shops[0], shops[2]])).toBeNull();
  // The later shop wins because the text '0.5' is compared as a number with 9.
  expect(
    pickNearestTopStore([
      { StoreID: 7, StoreMembership: 5, distance: 9 },
      { StoreID: 8, StoreMembership: 5, distance: '0.5' },
    ])?.StoreID,
  ).toBe(8);
});

test.each([
  [{ status: true }, true],
  [{ status: 'success' }, true],
  [{ status: 1 }, true],
  [{ status: false }, false],
  [{ status: 0 }, false],
  [{ status: '' }, false],
  [{}, false],
  [null, false],
])('status of %j counts as true: %s', (answer, yes) => {
  expect(statusIsTrue(answer)).toBe(yes);
});
