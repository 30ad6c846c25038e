/*
 * Checks that the table runs a screen's module on the loader call rather than on import, and that
 * keys lead to the right screens, told by their function names.
 */
import { screens } from './screenTable';

const mockRan: string[] = [];
jest.mock('../screens/discovery/Home', () => {
  mockRan.push('home');
  return { __esModule: true, default: function Home() {} };
});
jest.mock('../screens/discovery/StoreList', () => {
  mockRan.push('storelist');
  return { __esModule: true, default: function StoreList() {} };
});

describe('the screen table', () => {
  test('a screen module runs only when its scene is first asked for', () => {
    expect(mockRan).toEqual([]);
    expect(screens.home().default.name).toBe('Home');
    expect(mockRan).toEqual(['home']);
    screens.home();
    // The second call gets the module from Jest's registry, so the factory does not run again.
    expect(mockRan).toEqual(['home']);
  });

  // Renaming a screen's function breaks its row, even when the key still opens the right file.
  test.each([
    ['auth', 'Login'],
    ['otp', 'Otp'],
    ['storedetails', 'StoreDetails'],
    ['news', 'NewsArticle'],
    ['popUp', 'ProductServices'],
    ['productServices', 'ProductServices'],
    ['regbs', 'Registration'],
    ['store', 'StoreManagement'],
    ['drawer', 'DrawerScene'],
    ['splash', 'Splash'],
  ] as const)('"%s" opens the %s screen', (key, screen) => {
    expect(screens[key]().default.name).toBe(screen);
  });
});
