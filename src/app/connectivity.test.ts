/*
 * Drives the connectivity monitor with a fake subscription and counts the alerts. `setUp` catches
 * the callback the monitor registers, and the tests then play the phone by calling it with true or
 * false.
 */
import type { AlertService } from '../contracts/services';
import { startConnectivityMonitor } from './connectivity';

function setUp() {
  let report: ((connected: boolean) => void) | undefined;
  const unsubscribe = jest.fn();
  const subscribe = jest.fn((cb: (connected: boolean) => void) => {
    report = cb;
    return unsubscribe;
  });
  const alerts: AlertService = { show: jest.fn() };
  const stop = startConnectivityMonitor(subscribe, alerts);
  // The wrapper looks `report` up at call time and passes on only the first argument, so it can go
  // straight to `forEach`.
  return { report: (connected: boolean) => report?.(connected), alerts, stop, subscribe, unsubscribe };
}

describe('startConnectivityMonitor', () => {
  // In the last row the losses are reports 2, 5 and 8; report 6 repeats an open loss and adds
  // nothing, which makes 3.
  it.each<[boolean[], number]>([
    [[], 0],
    [[true, true], 0],
    [[false], 1],
    [[true, false, false, false], 1],
    [[false, true, false], 2],
    [[true, false, true, true, false, false, true, false], 3],
  ])('reports %j show the alert %i times', (reports, shown) => {
    const { report, alerts } = setUp();
    reports.forEach(report);
    expect(alerts.show).toHaveBeenCalledTimes(shown);
  });

  it('shows the non-dismissable alert with one OK button', () => {
    const { report, alerts } = setUp();
    report(false);
    expect(alerts.show).toHaveBeenCalledWith(
      'No Internet Connection',
      'Please check your connection and try again.',
      [{ text: 'OK' }],
      { cancelable: false },
    );
  });

  it('subscribes once and hands back the way to stop', () => {
    const { subscribe, stop, unsubscribe } = setUp();
    expect(subscribe).toHaveBeenCalledTimes(1);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
