import { createAlertQueue } from './alerts';

describe('alert queue', () => {
  it('shows alerts in order, closes one per button and runs its action after closing', () => {
    const queue = createAlertQueue();
    const seen: string[][] = [];
    queue.subscribe((q) => seen.push(q.map((a) => a.title)));
    const onCall = jest.fn(() => queue.service.show('Third'));
    queue.service.show('First', 'one', [{ text: 'Call', onPress: onCall }], { cancelable: false });
    queue.service.show('Second');
    let current: { id: number; buttons: { text: string }[]; cancelable: boolean }[] = [];
    queue.subscribe((q) => (current = [...q]));
    expect(current[0]).toMatchObject({ cancelable: false, buttons: [{ text: 'Call' }] });
    expect(current[1]).toMatchObject({ cancelable: true, buttons: [{ text: 'OK' }] });

    queue.dismiss(current[0].id, current[0].buttons[0]);
    expect(onCall).toHaveBeenCalledTimes(1);
    expect(seen.at(-1)).toEqual(['Second', 'Third']);
    // A second close of the same alert does nothing.
    queue.dismiss(1, { text: 'Call', onPress: onCall });
    expect(onCall).toHaveBeenCalledTimes(1);
  });
});
