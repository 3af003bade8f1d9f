/*
 * Runs `SwitchSaves` against a scripted server and compares three records: the saves sent, the
 * position each switch shows, and the messages the caller got. Flips go in through the `flip`
 * helper, which changes `shown` first as a page would, and the hooks write into the same records.
 * Server answers are used up in the order the saves start. A test that needs flips during a save
 * calls `hold` before the first flip and `releaseSave` before it awaits, or the await would not
 * end.
 */
import { SwitchChange, SwitchSaves } from './switch-saves';

interface Flip extends SwitchChange {
  name: string;
}

type Answer = 'taken' | 'refused' | 'failed';

/**
 * Switches "a" and "b" on a server that answers each save as it is told; `hold` keeps the next
 * answer open until released, so flips can come while a save runs.
 */
function setUp() {
  const sent: string[] = [];
  const shown: Record<string, boolean> = { a: false, b: false };
  const messages: string[] = [];
  const answers: Answer[] = [];
  let release: (() => void) | null = null;
  let holding = false;
  const saves = new SwitchSaves<Flip>({
    key: (change) => change.name,
    save: async (change) => {
      sent.push(`${change.name}=${change.value}`);
      if (holding) {
        // Cleared before the wait, so one `hold` stops one save and the saves after it run
        // straight through.
        holding = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
      // With no answer left in the list the save counts as taken, so a test scripts just the
      // answers that matter to it.
      const answer = answers.shift() ?? 'taken';
      if (answer === 'failed') throw new Error('no connection');
      return answer === 'taken';
    },
    show: (change, position) => (shown[change.name] = position),
    failed: (change, error) => messages.push(`${change.name}: ${error ? 'failed' : 'refused'}`),
  });
  /** A flip as the page does it: shown at once, then handed over with its previous position. */
  const flip = (name: string, value: boolean) => {
    // Read before `shown` is overwritten: for a switch with nothing pending, `SwitchSaves` takes
    // this value as the position the server holds.
    const previous = shown[name];
    shown[name] = value;
    return saves.change({ name, value }, previous);
  };
  const hold = () => (holding = true);
  const releaseSave = () => release?.();
  return { saves, sent, shown, messages, answers, flip, hold, releaseSave };
}

describe('SwitchSaves', () => {
  it.each<[Answer, { shown: boolean; messages: string[] }]>([
    ['taken', { shown: true, messages: [] }],
    ['refused', { shown: false, messages: ['a: refused'] }],
    ['failed', { shown: false, messages: ['a: failed'] }],
  ])('a save %s: the switch shows the flip at once, then what the server holds', async (answer, expected) => {
    const t = setUp();
    t.answers.push(answer);
    t.hold();
    const done = t.flip('a', true);
    expect(t.shown['a']).toBe(true);
    expect(t.saves.busy()).toBe(true);
    expect(t.saves.isPending('a')).toBe(true);
    t.releaseSave();
    await done;
    expect(t.sent).toEqual(['a=true']);
    expect(t.shown['a']).toBe(expected.shown);
    expect(t.messages).toEqual(expected.messages);
    expect(t.saves.busy()).toBe(false);
    expect(t.saves.isPending('a')).toBe(false);
  });

  it('flips while a save runs are saved after it, in order, each switch with its last position', async () => {
    const t = setUp();
    t.hold();
    const done = t.flip('a', true);
    void t.flip('b', true);
    void t.flip('a', false);
    void t.flip('b', false);
    void t.flip('b', true);
    t.releaseSave();
    await done;
    await t.saves.whenDone();
    // "b" keeps the place of its first flip although it is flipped twice more, so it goes before
    // "a". The middle position b=false is overwritten while waiting and not sent.
    expect(t.sent).toEqual(['a=true', 'b=true', 'a=false']);
    expect(t.shown).toEqual({ a: false, b: true });
  });

  it('a switch flipped back before its turn is not sent at all', async () => {
    const t = setUp();
    t.hold();
    void t.flip('a', true);
    void t.flip('b', true);
    void t.flip('b', false);
    t.releaseSave();
    await t.saves.whenDone();
    // When its turn comes, "b" waits with false and the held position is false too, so `save` is
    // skipped and the switch is just shown again.
    expect(t.sent).toEqual(['a=true']);
    expect(t.shown).toEqual({ a: true, b: false });
  });

  it.each<Answer>(['refused', 'failed'])(
    'a save %s puts the switch back to the saved position and drops its waiting flip; other switches go on',
    async (answer) => {
      const t = setUp();
      t.answers.push(answer);
      t.hold();
      void t.flip('a', true);
      void t.flip('b', true);
      void t.flip('a', false);
      void t.flip('a', true);
      t.releaseSave();
      await t.saves.whenDone();
      // One answer was scripted and the save of "a" used it up, so "b" is taken. The last flip of
      // "a" to true was dropped with the failure, hence no second a=true.
      expect(t.sent).toEqual(['a=true', 'b=true']);
      expect(t.shown).toEqual({ a: false, b: true });
      expect(t.messages).toEqual([`a: ${answer}`]);
    },
  );
});
