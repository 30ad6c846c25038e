/*
 * Checks the address built for a pair of positions, then the opening of it through a fake link
 * opener. The address cases need no opener, while the later ones choose how its two calls settle
 * and look at the resolved text, the error or the calls made.
 */
import { OpenMapDirections, directionsAddress } from './directions';

const MAPS = 'https://maps.example/';
const here = { latitude: 12.3, longitude: 76.65 };
const shop = { latitude: 12.97, longitude: 77.59 };

// A bad origin is left out and the service still gets a destination; a bad destination gives null.
// The limits -90 and 180 are accepted. Number('x') is NaN, which has the type number but fails the
// range comparisons. The unknown mode x becomes w.
test.each([
  [here, shop, 'w', `${MAPS}?saddr=12.3,76.65&daddr=12.97,77.59&dirflg=w`],
  [here, shop, 'D', `${MAPS}?saddr=12.3,76.65&daddr=12.97,77.59&dirflg=d`],
  [here, shop, 'r', `${MAPS}?saddr=12.3,76.65&daddr=12.97,77.59&dirflg=r`],
  [here, shop, 'x', `${MAPS}?saddr=12.3,76.65&daddr=12.97,77.59&dirflg=w`],
  [{ latitude: '12.3', longitude: 76.65 }, shop, 'w', `${MAPS}?daddr=12.97,77.59&dirflg=w`],
  [{ latitude: 91, longitude: 0 }, shop, 'w', `${MAPS}?daddr=12.97,77.59&dirflg=w`],
  [null, { latitude: -90, longitude: 180 }, 'w', `${MAPS}?daddr=-90,180&dirflg=w`],
  [here, { latitude: Number('x'), longitude: 1 }, 'w', null],
  [here, { latitude: '12.97', longitude: '77.59' }, 'w', null],
  [here, { latitude: 0, longitude: 181 }, 'w', null],
])('from %j to %j by %j', (origin, destination, mode, address) => {
  expect(directionsAddress(origin, destination, mode, MAPS)).toBe(address);
});

function opener(canOpen: () => Promise<boolean>, open: () => Promise<void>) {
  return { canOpen: jest.fn(canOpen), open: jest.fn(open) };
}

// A false answer does not stop the opening; only a rejected canOpen does.
test('opens the address whatever the can-open answer says', async () => {
  const linking = opener(
    () => Promise.resolve(false),
    () => Promise.resolve(),
  );
  await expect(OpenMapDirections(linking, here, shop, 'w', MAPS)).resolves.toBe('opening app....');
  expect(linking.open).toHaveBeenCalledWith(`${MAPS}?saddr=12.3,76.65&daddr=12.97,77.59&dirflg=w`);
});

// The first row fails in open, the second already in canOpen, and each has its own message.
test.each([
  [() => Promise.resolve(true), () => Promise.reject(new Error('x')), 'Cannot link app!!!'],
  [() => Promise.reject(new Error('x')), () => Promise.resolve(), 'Cannot open app!!!'],
])('failures carry their texts', async (canOpen, open, text) => {
  await expect(OpenMapDirections(opener(canOpen, open), here, shop, 'w', MAPS)).rejects.toThrow(text);
});

// The destination is checked before the opener is touched, so canOpen must not have been called.
test('an invalid destination opens nothing', async () => {
  const linking = opener(
    () => Promise.resolve(true),
    () => Promise.resolve(),
  );
  await expect(OpenMapDirections(linking, here, null, 'w', MAPS)).rejects.toThrow(
    'You need to pass a valid endpoint(number)',
  );
  expect(linking.canOpen).not.toHaveBeenCalled();
});
