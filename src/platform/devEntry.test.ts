/*
 * Guards two pieces of start-up console output. One test runs the installed Expo CLI's own router
 * lookup against the app's configuration; the other sends lines through the browser's console
 * filter and looks at what is left.
 */
import path from 'node:path';

import config from '../../app.config';
import { quietDevConsole } from './devEntry.web';

describe('start-up output', () => {
  it("Expo's CLI finds the router root set and does not announce one it guessed", () => {
    // Resolved from where expo itself is installed, so the CLI is found even when it is nested
    // beneath that package.
    const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const router = require(path.join(cli, 'build/src/start/server/metro/router')) as {
      getRouterDirectoryModuleIdWithManifest(root: string, exp: unknown): string;
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const root = path.resolve(__dirname, '../..');
      expect(router.getRouterDirectoryModuleIdWithManifest(root, config)).toBe('src/app');
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/root directory for Expo Router/);
    } finally {
      // Restored even when an expectation fails, so later tests do not run with a silent console.
      log.mockRestore();
    }
  });

  it("drops react-native-web's development greeting and passes every other line", () => {
    const seen: unknown[][] = [];
    const target = { log: (...args: unknown[]) => void seen.push(args) };
    // Replaces target.log in place, so the calls below pass through the filter before they reach
    // `seen`.
    quietDevConsole(target);
    target.log(
      'Running application "main" with appParams:\n',
      { rootTag: '#root' },
      '\nDevelopment-level warnings: ON.\nPerformance optimizations: OFF.',
    );
    // Passes because the pattern wants "with appParams:" right after the quoted name.
    target.log('Running application "main" is what the app says in its own words');
    target.log('shop list', 3);
    // Passes because only a first argument that is itself a string is tested.
    target.log({ message: 'Running application "main" with appParams:' });
    expect(seen).toEqual([
      ['Running application "main" is what the app says in its own words'],
      ['shop list', 3],
      [{ message: 'Running application "main" with appParams:' }],
    ]);
  });
});
