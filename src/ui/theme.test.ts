/*
 * Checks the contrast formula first, then uses it to hold the palette to a readable minimum and to
 * test the choice of text colour on a fill. A palette change that lowers a listed pair below 4.5:1
 * fails here.
 */
import { colours, contrastRatio, inkOn, inks, pageTeal } from './theme';

describe('contrastRatio', () => {
  // The extremes follow from the 0.05 added to both luminances: black on white is 1.05 / 0.05 =
  // 21, equal colours give 1.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // the old error line on the teal page
    ['#FF0000', pageTeal, 1.3],
    ['rgb(255,255,255)', '#17888C', 4.25],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal digit of precision accepts a difference below 0.05.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  // Only six-digit hex and rgb forms are parsed, so even the short form #FFF has no ratio.
  it.each(['orange', 'transparent', '#FFF', ''])('cannot measure "%s"', (colour) => {
    expect(contrastRatio(colour, '#FFFFFF')).toBeUndefined();
  });
});

describe('palette pairs that carry text', () => {
  it.each([
    ['white on the teal bars', colours.white, colours.darkBlue],
    ['teal text on white', colours.darkBlue, colours.white],
    ['teal text on the detail pages', colours.darkBlue, colours.veryLight],
    ['grey captions on white', colours.lightGray, colours.white],
    ['grey captions on the detail pages', colours.lightGray, colours.veryLight],
    ['accent titles on white', colours.darkOrange, colours.white],
    ['section titles on white', colours.naviBlue, colours.white],
    ['orange titles on white', inks.orange, colours.white],
    ['text on an orange fill', inks.onOrange, colours.lightOrange],
    ['error texts on white', inks.error, colours.white],
  ])('%s reach 4.5:1', (_what, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('inkOn', () => {
  it('keeps white on dark fills and turns dark on the bright orange', () => {
    expect(inkOn(colours.darkBlue)).toBe(colours.white);
    expect(inkOn(colours.naviBlue)).toBe(colours.white);
    expect(inkOn('#F7AA43')).toBe(inks.onOrange);
    expect(inkOn(colours.lightOrange)).toBe(inks.onOrange);
    // White on white is 1:1, below the 4.5 threshold, so the dark ink is chosen.
    expect(inkOn(colours.white)).toBe(inks.onOrange);
  });

  it('keeps white where the fill cannot be measured', () => {
    expect(inkOn('transparent')).toBe(colours.white);
  });
});
