/*
 * Checks how HashPool shares its slots between unknown clients, known devices and the server's own
 * work, without hashing anything. Each test builds a harness around a new pool, asks for named
 * jobs, lets pending promises settle, and then reads which jobs started and which were refused. A
 * started job holds its slot until the test finishes it by name, so the order of steps in a test
 * decides the outcome.
 */
import { describe, expect, test } from 'vitest';
import { type HashAsker, HashPool } from './secrets';

// The pool with work the test finishes by hand, so who runs, who waits and who is refused shows.

const LIMITS = {
  size: 3,
  reservedSlots: 1,
  perClient: 2,
  queued: 4,
  perMember: 3,
  reservedQueued: 2,
  perDevice: 1,
};

function harness() {
  const pool = new HashPool(LIMITS);
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  const outcomes = new Map<string, 'done' | 'busy'>();
  const ask = (name: string, asker: HashAsker) => {
    const done = pool
      .run(asker, () => {
        started.push(name);
        // The job stays pending until its stored resolver is called, so finish works just for a
        // name that has already started.
        return new Promise<void>((resolve) => finishers.set(name, resolve));
      })
      .then(
        () => outcomes.set(name, 'done'),
        (error: { statusCode?: number }) => {
          // A refusal has to carry status 429; with another error this assertion throws, and the
          // job is not recorded as busy.
          expect(error.statusCode).toBe(429);
          outcomes.set(name, 'busy');
        },
      );
    return done;
  };
  // A zero timer fires after the promise callbacks already queued, so starts and refusals are
  // recorded before a test looks at them.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const finish = async (name: string) => {
    finishers.get(name)!();
    await settle();
  };
  const refused = () => [...outcomes].filter(([, outcome]) => outcome === 'busy').map(([name]) => name);
  return { ask, settle, finish, started, refused };
}

describe('the hashing pool', () => {
  test('a flood from many clients fills the shared lane; a known device is neither refused nor kept waiting', async () => {
    const h = harness();
    for (let i = 0; i < 12; i++) h.ask(`stranger${i}`, { client: `203.0.113.${i}`, member: `member:${i}` });
    await h.settle();
    // Two run (the third slot is kept), four wait, six are refused at once.
    expect(h.started).toEqual(['stranger0', 'stranger1']);
    expect(h.refused()).toHaveLength(6);
    h.ask('phone', { client: '198.51.100.7', member: 'member:1', device: 'nonce' });
    await h.settle();
    expect(h.started.at(-1)).toBe('phone');
    // With the kept slot taken too, the next known device still goes ahead of every stranger waiting.
    h.ask('tablet', { client: '198.51.100.8', member: 'member:1', device: 'other' });
    // The freed slot is one of the two shared ones, so this shows that a known device also goes
    // first there.
    await h.finish('stranger0');
    expect(h.started.at(-1)).toBe('tablet');
    expect(h.refused()).toHaveLength(6);
  });

  test.each<[string, HashAsker[], string[]]>([
    [
      "one client's requests beyond its queue",
      Array.from({ length: 6 }, () => ({ client: '203.0.113.1' })),
      ['4', '5'],
    ],
    [
      "one member's requests from many clients beyond the member's share",
      Array.from({ length: 5 }, (_, i) => ({ client: `203.0.113.${i}`, member: 'member:7' })),
      ['3', '4'],
    ],
    [
      'a second sign-in of one known device while its first is out',
      [
        { client: '203.0.113.1', device: 'nonce' },
        { client: '203.0.113.1', device: 'nonce' },
      ],
      ['1'],
    ],
    [
      'known devices beyond the kept lane when every slot is taken',
      Array.from({ length: 6 }, (_, i) => ({ client: `203.0.113.${i}`, device: `nonce${i}` })),
      ['5'],
    ],
    ["the server's own hashing, never", Array.from({ length: 12 }, () => ({})), []],
  ])('refused at once: %s', async (_case, askers, refused) => {
    const h = harness();
    for (const [i, asker] of askers.entries()) h.ask(String(i), asker);
    await h.settle();
    expect(h.refused().sort()).toEqual(refused);
  });

  test('waiting clients are served in turns, not in the order their requests came', async () => {
    const h = harness();
    for (const name of ['a1', 'a2', 'b1', 'b2', 'c1']) h.ask(name, { client: name[0] });
    await h.settle();
    expect(h.started).toEqual(['a1', 'a2']);
    // Finishing a1 lets b1 in, a2 lets c1 in, and b1 lets b2 in; plain arrival order would have
    // started b2 before c1. Each name here has started by the time its turn to finish comes.
    for (const name of ['a1', 'a2', 'b1', 'c1']) await h.finish(name);
    expect(h.started).toEqual(['a1', 'a2', 'b1', 'c1', 'b2']);
  });
});
