/*
 * Plays scripted edits, waits and flushes against a saver on Jest's fake clock and compares the
 * field and text pairs it sends. The saver keeps its default quiet period, so a wait of 999 falls
 * just short and 1000 reaches it. Its default timers look up the global `setTimeout` at each call,
 * which is why the fake clock governs them.
 */
import { createFieldSaver } from './fieldSaver';

/**
 * The first element tells the kinds apart: an edit carries field and text, a wait its
 * milliseconds.
 */
type Step = ['edit', string, string] | ['wait', number] | ['flush'];

/**
 * Hands back the saver too, so a test can go on from where the steps ended, with a timer possibly
 * still running.
 */
function run(steps: Step[]) {
  const sent: [string, string][] = [];
  const saver = createFieldSaver((field, text) => sent.push([field, text]));
  for (const step of steps) {
    if (step[0] === 'edit') saver.edit(step[1], step[2]);
    else if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
    else saver.flush();
  }
  return { sent, saver };
}

// Must come before a saver sets its first timer, or the test would wait on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createFieldSaver', () => {
  // In the two-field case the first field goes at 400 ms, pushed out by the edit of the second,
  // which follows at 1400 ms. The 5000 ms after the flush shows that its cancelled timer doesn't
  // send again.
  it.each<[string, Step[], [string, string][]]>([
    [
      'nothing before the quiet period ends',
      [
        ['edit', 'PersonInCharge', 'Ravi'],
        ['wait', 999],
      ],
      [],
    ],
    [
      'nothing while the owner keeps typing',
      [
        ['edit', 'PersonInCharge', 'R'],
        ['wait', 500],
        ['edit', 'PersonInCharge', 'Ravi'],
        ['wait', 999],
      ],
      [],
    ],
    [
      'each keystroke restarts the quiet period; only the last text goes',
      [
        ['edit', 'PersonInCharge', 'R'],
        ['wait', 500],
        ['edit', 'PersonInCharge', 'Ravi'],
        ['wait', 1000],
      ],
      [['PersonInCharge', 'Ravi']],
    ],
    [
      'typing into "Person in-charge" then "Landline" within a second saves both',
      [
        ['edit', 'PersonInCharge', 'Ravi'],
        ['wait', 400],
        ['edit', 'PhoneNumber3', '0821 22'],
        ['wait', 1000],
      ],
      [
        ['PersonInCharge', 'Ravi'],
        ['PhoneNumber3', '0821 22'],
      ],
    ],
    [
      'closing the screen sends the waiting field at once',
      [['edit', 'EmailID', 'a@b.in'], ['wait', 10], ['flush'], ['wait', 5000]],
      [['EmailID', 'a@b.in']],
    ],
    [
      'a field edited again after its save is sent again',
      [
        ['edit', 'Website', 'x'],
        ['wait', 1000],
        ['edit', 'Website', 'xy'],
        ['wait', 1000],
      ],
      [
        ['Website', 'x'],
        ['Website', 'xy'],
      ],
    ],
    [
      'an empty text is saved too (a cleared field)',
      [
        ['edit', 'AboutStore', ''],
        ['wait', 1000],
      ],
      [['AboutStore', '']],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).sent).toEqual(expected);
  });

  it('flush with nothing waiting sends nothing and reports no pending save', () => {
    // The timer has already sent the field at 1000 ms, so the flush finds nothing waiting.
    const { sent, saver } = run([['edit', 'Website', 'x'], ['wait', 1000], ['flush']]);
    expect(sent).toEqual([['Website', 'x']]);
    expect(saver.pending()).toBe(false);
  });

  it('reports a pending save until it is sent', () => {
    const { saver } = run([['edit', 'Website', 'x']]);
    expect(saver.pending()).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(saver.pending()).toBe(false);
  });
});
