/*
 * Pins the exact strings the settings helpers build and the stack locateScene picks for a key.
 */
import { DOMAIN, fileUrl, loginDataValue, firstTimeValue } from './config';
import { locateScene } from './sceneKeys';

describe('settings and stored values', () => {
  it('joins a file path to DOMAIN with nothing added or removed', () => {
    expect(DOMAIN.endsWith('velmora/public/')).toBe(true);
    expect(fileUrl('uploads/store/1.png')).toBe(`${DOMAIN}uploads/store/1.png`);
    // DOMAIN already ends in a slash, so a leading one is kept and doubled.
    expect(fileUrl('/x.png')).toBe(`${DOMAIN}/x.png`);
  });

  it('writes the saved login with MobileNumber then password, both as text', () => {
    // The number is cast to get past the type: String() must quote it, as readLoginData rejects a
    // MobileNumber that is not a string.
    const text = loginDataValue(9000000001 as unknown as string, '123456');
    expect(text).toBe('{"MobileNumber":"9000000001","password":"123456"}');
    expect(firstTimeValue()).toBe('{"isFirstTime":true}');
  });
});

describe('scene locations', () => {
  // 'regbs' is in both the outer and home lists, so the drawer flag decides.
  it.each([
    ['storedetails', false, { stack: 'tab', tab: 'home_tab' }],
    ['auth', true, { stack: 'outer' }],
    ['regbs', true, { stack: 'tab', tab: 'home_tab' }],
    ['regbs', false, { stack: 'outer' }],
    ['profile', true, { stack: 'tab', tab: 'profile_tab' }],
    ['myoffers', true, { stack: 'tab', tab: 'offers' }],
    ['nowhere', true, undefined],
  ])('%s (drawer showing: %s)', (key, drawer, expected) => {
    expect(locateScene(key, drawer)).toEqual(expected);
  });
});
