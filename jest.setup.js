require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Connectivity as the library's own mock reports it: connected.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A fresh checkout compiles every module on its first use, so a screen's first answer can take
// longer than the library's 1 s default to show.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Animation frames are part of what a test drives: the preset runs them on a timer, so an
// endless animation (the shop's swinging badge) would update the screen outside act(...).
// While a test waits (waitFor), the testing library turns the act environment off; React then
// takes updates as they come, and act(...) there would itself be a warning.
const { act: reactAct } = require('react');
const act = (fn) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? reactAct(fn) : fn());
global.requestAnimationFrame = (callback) => setTimeout(() => act(() => callback(jest.now())), 0);

// Lists widen their drawn window on a 50 ms timer of their own; that batch runs inside act too.
const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
const scheduleWindow = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInAct() {
  const before = this._updateCellsToRenderTimeoutID;
  scheduleWindow.call(this);
  const id = this._updateCellsToRenderTimeoutID;
  if (id == null || id === before) return;
  clearTimeout(id);
  this._updateCellsToRenderTimeoutID = setTimeout(
    () =>
      act(() => {
        this._updateCellsToRenderTimeoutID = null;
        this._updateCellsToRender();
      }),
    this.props.updateCellsBatchingPeriod ?? 50,
  );
};

// A state update outside act(...) means a test looked before the screen settled, or left work
// running after it ended: React's warning (either wording) fails the test instead of scrolling past.
const actWarnings = [];
const consoleError = console.error;
console.error = (...args) => {
  const text = require('node:util').format(...args);
  if (/not wrapped in act\(|not configured to support act\(/.test(text))
    actWarnings.push(text.split('\n')[0]);
  consoleError(...args);
};

function failOnActWarnings(when) {
  if (actWarnings.length === 0) return;
  const seen = actWarnings.splice(0);
  throw new Error(`${seen.length} update(s) outside act(...) ${when}:\n${seen.join('\n')}`);
}

afterEach(() => failOnActWarnings('during this test'));
afterAll(() => failOnActWarnings('after the last test of this file'));

// The app's bundle fetches its texts before it draws; tests draw screens at once, in English.
{
  const { i18n } = require('./src/i18n/core');
  const { messages: boot } = require('./src/i18n/compiled/en.boot');
  const { messages: app } = require('./src/i18n/compiled/en.app');
  i18n.load('en', { ...boot, ...app });
  i18n.activate('en');
}
