/*
 * Checks the alert queue without any screen: alerts are shown through the service, closed through
 * dismiss, and watched through subscribers that receive the whole queue after each change. Each
 * test makes its own queue, so ids start at 1 again.
 */
import { createAlertQueue } from './alerts';

describe('alert queue', () => {
  it('shows alerts in order, closes one per button and runs its action after closing', () => {
    const queue = createAlertQueue();
    const seen: string[][] = [];
    queue.subscribe((q) => seen.push(q.map((a) => a.title)));
    // Queues another alert from inside a button's action, to show that the closed one has already
    // left the queue by then.
    const onCall = jest.fn(() => queue.service.show('Third'));
    queue.service.show('First', 'one', [{ text: 'Call', onPress: onCall }], { cancelable: false });
    queue.service.show('Second');
    let current: { id: number; buttons: { text: string }[]; cancelable: boolean }[] = [];
    // Subscribing calls the listener at once, so current is filled before the next line reads it.
    queue.subscribe((q) => (current = [...q]));
    expect(current[0]).toMatchObject({ cancelable: false, buttons: [{ text: 'Call' }] });
    expect(current[1]).toMatchObject({ cancelable: true, buttons: [{ text: 'OK' }] });

    queue.dismiss(current[0].id, current[0].buttons[0]);
    expect(onCall).toHaveBeenCalledTimes(1);
    // Closing told the subscribers of 'Second' alone, then the action added 'Third'.
    expect(seen.at(-1)).toEqual(['Second', 'Third']);
    // A second close of the same alert does nothing.
    queue.dismiss(1, { text: 'Call', onPress: onCall });
    expect(onCall).toHaveBeenCalledTimes(1);
  });

  // The second message is shown twice, so the count is 1 when it equals the first and 2 when it
  // differs; the third call never adds one.
  it.each([
    ['the same telling again', ['Oops!', 'No network'], ['Oops!', 'No network'], 1],
    ['another message', ['Oops!', 'No network'], ['Oops!', 'Server busy'], 2],
    ['another title', ['Oops!', 'No network'], ['Sorry', 'No network'], 2],
  ])('queues %s %p', (_what, [t1, m1], [t2, m2], waiting) => {
    const queue = createAlertQueue();
    let current: { id: number }[] = [];
    queue.subscribe((q) => (current = [...q]));
    queue.service.show(t1, m1);
    queue.service.show(t2, m2);
    queue.service.show(t2, m2);
    expect(current).toHaveLength(waiting);
  });

  it('queues an alert again once the first is closed, and never drops one whose button acts', () => {
    const queue = createAlertQueue();
    let current: { id: number; buttons: { text: string }[] }[] = [];
    queue.subscribe((q) => (current = [...q]));
    const act = jest.fn();
    queue.service.show('Delete?', 'Sure?', [{ text: 'Yes', onPress: act }]);
    queue.service.show('Delete?', 'Sure?', [{ text: 'Yes', onPress: act }]);
    // A button with an action exempts an alert from the duplicate check, so both wait.
    expect(current).toHaveLength(2);
    queue.service.show('Oops!', 'No network');
    // Index 2 is the 'Oops!' alert; once it is gone, the same text counts as new and brings the
    // queue back to three.
    queue.dismiss(current[2].id);
    queue.service.show('Oops!', 'No network');
    expect(current).toHaveLength(3);
  });
});
