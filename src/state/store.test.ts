/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh store module */
import type { MMKV } from 'react-native-mmkv';
import type { useAppStore as Store } from './store';

/**
 * `writes` lists the key and text of each write the recording spy received, in order.
 */
type Loaded = { store: typeof Store; storage: MMKV; writes: [string, string][] };

/** A fresh store created from the given stored texts, over the real MMKV jest implementation. */
function load(stored: Record<string, string> = {}): Loaded {
  // The callback of `isolateModules` runs before the call returns, so the variable is set by the
  // time it is returned; the `!` tells the compiler so.
  let loaded!: Loaded;
  // Each call gets its own module registry, so two loads in one test act as two launches. Within
  // one load, `./store` gets the same `storage` object that is seeded and spied on here.
  jest.isolateModules(() => {
    const { storage } = require('./storage') as { storage: MMKV };
    // Seeding comes before the spy, so the stored texts do not count as writes, and before
    // `./store` is required, so the new store finds them when it is created.
    for (const [key, value] of Object.entries(stored)) storage.set(key, value);
    const writes: [string, string][] = [];
    // The real method is taken before the spy replaces it; calling `storage.set` from inside the
    // spy would call the spy again without end.
    const set = storage.set.bind(storage);
    jest.spyOn(storage, 'set').mockImplementation((key: string, value: unknown) => {
      writes.push([key, String(value)]);
      set(key, value as string);
    });
    loaded = { store: require('./store').useAppStore, storage, writes };
  });
  return loaded;
}

const read = (storage: MMKV, key: string) => storage.getString(key);

/**
 * The text is compared exactly, so the order of the fields matters: it is the order in which the
 * progress schema names them.
 */
const DEFAULT_PROGRESS = '{"completed":[],"currentGroup":1,"cards":[],"coldOpenSeen":false}';

describe('a fresh install', () => {
  it('starts every slice from its default and writes nothing', () => {
    const { store, writes } = load();
    const { progress, settings, device } = store.getState();
    expect(progress).toEqual({ completed: [], currentGroup: 1, cards: [], coldOpenSeen: false });
    expect(settings).toEqual({
      theme: 'system',
      reduceMotion: false,
      haptics: true,
      volumeCapAck: false,
    });
    expect(device).toEqual({ audioLatencyMs: 0 });
    // The defaults exist in memory only until an action writes its slice.
    expect(writes).toEqual([]);
  });
});

describe('actions', () => {
  it('stores the exact compact records after the cold open, tempo and the dark theme', () => {
    const { store, storage } = load();
    store.getState().markColdOpen();
    store.getState().complete('tempo');
    store.getState().setSetting('theme', 'dark');
    expect(read(storage, 'progress')).toBe(
      '{"completed":["tempo"],"currentGroup":1,"cards":["card-tempo"],"coldOpenSeen":true}',
    );
    expect(read(storage, 'settings')).toBe(
      '{"theme":"dark","reduceMotion":false,"haptics":true,"volumeCapAck":false}',
    );
    // A slice is written only by its own actions, so the untouched device slice still has no
    // stored text.
    expect(read(storage, 'device')).toBeUndefined();
  });

  it('ignores a repeated completion and an unknown id without writing', () => {
    const { store, writes } = load();
    store.getState().complete('tempo');
    const before = store.getState().progress;
    // Emptying the array in place keeps it the one the spy pushes to; a new array would stay empty
    // and the check below would prove nothing.
    writes.length = 0;
    expect(store.getState().complete('tempo')).toEqual([]);
    expect(store.getState().complete('nope')).toEqual([]);
    expect(writes).toEqual([]);
    // Identity, not equality: an ignored completion must leave the same object in place, so
    // nothing that selects `progress` sees a change.
    expect(store.getState().progress).toBe(before);
    expect(before.cards).toEqual(['card-tempo']);
  });

  it('writes progress once per step through a full run, in the order of the table', () => {
    // Two writes mean that the id is stored first and the card after it; one write means that the
    // step earned no card. So "energy-drink" takes one write, while "breakup" takes two because it
    // also brings "card-desk".
    const { store, storage, writes } = load();
    // id, writes of progress, the cards the completion says it earned
    const order = [
      ['tempo', 2, ['card-tempo']],
      ['pulse', 2, ['card-pulse']],
      ['first-hit', 2, ['card-first-hit']],
      ['energy-drink', 1, []],
      ['insurance', 1, []],
      ['breakup', 2, ['card-desk']],
      ['tiktok-edits', 2, ['card-tiktok']],
      ['loudness-war', 2, ['card-loudness']],
      ['streaming-payout', 2, ['card-payout']],
      ['binaural', 1, []],
      ['ostrel', 1, []],
      ['432hz', 2, ['card-myth']],
    ] as const;
    for (const [id, expectedWrites, expectedCards] of order) {
      writes.length = 0;
      const earned = store.getState().complete(id);
      // The id is part of both sides, so a failure shows which step of the run went wrong.
      expect([id, writes.length, earned]).toEqual([id, expectedWrites, expectedCards]);
      expect(writes.every(([key]) => key === 'progress')).toBe(true);
      // Each write is a whole, consistent record: the id is in every one of them.
      for (const [, text] of writes) expect(JSON.parse(text).completed).toContain(id);
    }
    const progress = JSON.parse(read(storage, 'progress')!);
    expect(progress.cards).toEqual([
      'card-tempo',
      'card-pulse',
      'card-first-hit',
      'card-desk',
      'card-tiktok',
      'card-loudness',
      'card-payout',
      'card-myth',
    ]);
    expect(progress.currentGroup).toBe(4);
  });

  it('earns the desk card with the last brief and moves to act 3 once act 1 is done', () => {
    const { store, writes } = load();
    for (const id of ['tempo', 'pulse', 'first-hit', 'energy-drink', 'insurance']) {
      store.getState().complete(id);
    }
    writes.length = 0;
    store.getState().complete('breakup');
    // The last card in each written text shows the order: the first write has the new id but still
    // ends with "card-first-hit", and the second adds "card-desk".
    expect(writes.map(([, text]) => JSON.parse(text).cards.at(-1))).toEqual([
      'card-first-hit',
      'card-desk',
    ]);
    expect(store.getState().progress.currentGroup).toBe(3);
  });

  it('completes 432hz on its own without a card or a new act', () => {
    const { store } = load();
    store.getState().complete('432hz');
    expect(store.getState().progress).toMatchObject({
      completed: ['432hz'],
      currentGroup: 1,
      cards: [],
    });
  });

  it('earns a card once', () => {
    const { store, writes } = load();
    store.getState().earnCard('card-x');
    store.getState().earnCard('card-x');
    expect(store.getState().progress.cards).toEqual(['card-x']);
    // The second call finds the card already held and does not write. `markColdOpen` differs: it
    // writes each time it is called.
    expect(writes).toHaveLength(1);
  });

  it('resets progress only, and writes only progress', () => {
    const { store, storage, writes } = load();
    store.getState().complete('tempo');
    store.getState().markColdOpen();
    store.getState().setSetting('theme', 'light');
    store.getState().setDevice('audioLatencyMs', 12);
    writes.length = 0;
    store.getState().reset();
    // The one write belongs to `progress`, so the theme and the latency set above keep their
    // stored texts.
    expect(writes.map(([key]) => key)).toEqual(['progress']);
    expect(read(storage, 'progress')).toBe(DEFAULT_PROGRESS);
    expect(read(storage, 'settings')).toBe(
      '{"theme":"light","reduceMotion":false,"haptics":true,"volumeCapAck":false}',
    );
    expect(read(storage, 'device')).toBe('{"audioLatencyMs":12}');
    // The next launch starts from what was stored: the cold open shows again.
    expect(
      load({ progress: read(storage, 'progress')! }).store.getState().progress.coldOpenSeen,
    ).toBe(false);
  });

  it('marks the cold open even when it is already marked', () => {
    const { store, writes } = load();
    store.getState().markColdOpen();
    store.getState().markColdOpen();
    expect(writes).toHaveLength(2);
  });

  it('keeps memory updated and the app running when a write is refused', () => {
    const { store, storage } = load();
    // `load` has already put a spy on `set`, so this replaces the behaviour of that spy, and every
    // later write throws.
    jest.spyOn(storage, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    // `setJSON` catches the throw and returns false, so the action goes on and memory still takes
    // the new card.
    expect(() => store.getState().complete('tempo')).not.toThrow();
    expect(() => store.getState().setSetting('haptics', false)).not.toThrow();
    expect(store.getState().progress.cards).toEqual(['card-tempo']);
    expect(store.getState().settings.haptics).toBe(false);
  });

  it('keeps its actions stable, so selecting one never redraws', () => {
    const { store } = load();
    const complete = store.getState().complete;
    store.getState().complete('tempo');
    store.getState().setSetting('theme', 'dark');
    // Actions must keep their identity across state changes, because a component that selects one
    // redraws when the reference changes.
    expect(store.getState().complete).toBe(complete);
  });
});

describe('stored data', () => {
  it('loads what earlier launches stored, unknown fields included, and writes them back', () => {
    const { store, storage } = load({
      progress:
        '{"completed":["tempo"],"currentGroup":1,"cards":["card-tempo"],"coldOpenSeen":true,"later":7}',
      settings: '{"theme":"dark","reduceMotion":true,"haptics":false,"volumeCapAck":true}',
      device: '{"audioLatencyMs":23}',
    });
    expect(store.getState().settings.theme).toBe('dark');
    expect(store.getState().device.audioLatencyMs).toBe(23);
    store.getState().complete('pulse');
    // The field `later` is not in the schema, yet it comes through both the load and the write.
    expect(JSON.parse(read(storage, 'progress')!)).toEqual({
      completed: ['tempo', 'pulse'],
      currentGroup: 1,
      cards: ['card-tempo', 'card-pulse'],
      coldOpenSeen: true,
      later: 7,
    });
  });

  // A stored array with items: its indices must not pass for fields of the record.
  it.each([
    '',
    'null',
    '[]',
    '["tempo","pulse"]',
    '"x"',
    '42',
    'true',
    '{"completed":["tempo"',
    'not json',
  ])('starts progress from its default for %j while the other slices load', (bad) => {
    // Only `progress` is damaged; the other two slices are valid, so their values below show that
    // one bad record does not reset its neighbours.
    const { store, storage } = load({
      progress: bad,
      settings: '{"theme":"light","reduceMotion":false,"haptics":true,"volumeCapAck":false}',
      device: '{"audioLatencyMs":5}',
    });
    expect(store.getState().progress).toEqual({
      completed: [],
      currentGroup: 1,
      cards: [],
      coldOpenSeen: false,
    });
    expect(store.getState().settings.theme).toBe('light');
    expect(store.getState().device.audioLatencyMs).toBe(5);
    expect(() => store.getState().complete('tempo')).not.toThrow();
    // The next action overwrites the unusable text with a whole record, so the damage does not
    // outlast the first write.
    expect(JSON.parse(read(storage, 'progress')!).completed).toEqual(['tempo']);
  });

  // Each row holds the stored key, its text, the slice to read and the record expected. A field is
  // kept or replaced as a whole: `["tempo",3]` is not an array of strings, so `completed` becomes
  // `[]` and "tempo" goes with it, while the valid `cards` beside it stay.
  it.each<[string, string, string, Record<string, unknown>]>([
    ['progress', '{}', 'progress', JSON.parse(DEFAULT_PROGRESS)],
    [
      'progress',
      '{"completed":5,"currentGroup":2,"cards":null,"coldOpenSeen":true,"x":1}',
      'progress',
      { completed: [], currentGroup: 2, cards: [], coldOpenSeen: true, x: 1 },
    ],
    [
      'progress',
      '{"completed":["tempo",3],"currentGroup":"2","cards":["card-tempo"],"coldOpenSeen":"yes"}',
      'progress',
      { completed: [], currentGroup: 1, cards: ['card-tempo'], coldOpenSeen: false },
    ],
    [
      'settings',
      '{"theme":7,"reduceMotion":"on","haptics":false}',
      'settings',
      { theme: 'system', reduceMotion: false, haptics: false, volumeCapAck: false },
    ],
    [
      'settings',
      '{"theme":"purple","reduceMotion":true,"haptics":true,"volumeCapAck":false}',
      'settings',
      { theme: 'system', reduceMotion: true, haptics: true, volumeCapAck: false },
    ],
    ['device', '{"audioLatencyMs":"12"}', 'device', { audioLatencyMs: 0 }],
    ['device', '[]', 'device', { audioLatencyMs: 0 }],
  ])('repairs %s %s field by field', (key, stored, slice, expected) => {
    const { store } = load({ [key]: stored });
    expect(store.getState()[slice as 'progress']).toEqual(expected);
  });

  it('keeps unknown fields named like built-in properties through a repair and a write', () => {
    // These names also exist on every object's prototype, so a lookup that did not separate own
    // fields from inherited ones could lose or confuse them.
    const stored = '{"completed":7,"constructor":"c","toString":1,"hasOwnProperty":false}';
    const { store, storage } = load({ progress: stored });
    store.getState().markColdOpen();
    // The four known fields come first in schema order and the unknown ones follow in stored
    // order. The number in `completed` has become an empty array.
    expect(read(storage, 'progress')).toBe(
      '{"completed":[],"currentGroup":1,"cards":[],"coldOpenSeen":true,' +
        '"constructor":"c","toString":1,"hasOwnProperty":false}',
    );
  });

  it('lets every action run on a repaired record', () => {
    // `null` and 5 would break any code that treats them as arrays, so the actions below depend on
    // the repair done at load.
    const { store } = load({ progress: '{"completed":null,"cards":5}', settings: '"dark"' });
    expect(() => {
      store.getState().complete('tempo');
      store.getState().earnCard('card-x');
      store.getState().setSetting('reduceMotion', true);
    }).not.toThrow();
    expect(store.getState().progress.cards).toEqual(['card-tempo', 'card-x']);
  });
});

describe('a storage that refuses writes', () => {
  /** Lets the first `allowed` writes through, then throws as a full browser storage does. */
  function refuseAfter(storage: MMKV, allowed: number) {
    const spy = jest.spyOn(storage, 'set');
    // `spyOn` returns the spy that `load` installed, so this is its recording behaviour: a write
    // let through is still listed in `writes`, while a refused one is not. It must be read before
    // the next statement replaces it.
    const through = spy.getMockImplementation()!;
    let left = allowed;
    spy.mockImplementation((key: string, value: unknown) => {
      // With `allowed` at 1, the first write lowers `left` to 0 and passes, and the second throws.
      // With 0, the first one already throws.
      if (left <= 0) throw new Error('QuotaExceededError');
      left -= 1;
      through(key, value as string);
    });
  }

  it('gets back a card whose write was refused, at the next launch', () => {
    const first = load();
    // Completing "tempo" takes two writes, so allowing one lets the id in and refuses the card.
    refuseAfter(first.storage, 1);
    first.store.getState().complete('tempo');
    // Half-saved: the id landed, the card did not.
    expect(JSON.parse(read(first.storage, 'progress')!).cards).toEqual([]);

    // The half-saved text is handed to a second load, which finds the id without its card and
    // restores the card in memory.
    const next = load({ progress: read(first.storage, 'progress')! });
    expect(next.store.getState().progress.cards).toEqual(['card-tempo']);
    // Nothing is written at creation; the next write of progress carries the card.
    expect(next.writes).toEqual([]);
    next.store.getState().markColdOpen();
    expect(JSON.parse(read(next.storage, 'progress')!).cards).toEqual(['card-tempo']);
  });

  it('gets back a lost act card and keeps the order cards are earned in', () => {
    // Six completed ids but one card: the stored "card-pulse" keeps its place at the front, and
    // the three missing cards are added after it in the order they are earned. "energy-drink" and
    // "insurance" have no card of their own.
    const { store } = load({
      progress: JSON.stringify({
        completed: ['tempo', 'pulse', 'first-hit', 'energy-drink', 'insurance', 'breakup'],
        currentGroup: 3,
        cards: ['card-pulse'],
        coldOpenSeen: true,
      }),
    });
    expect(store.getState().progress.cards).toEqual([
      'card-pulse',
      'card-tempo',
      'card-first-hit',
      'card-desk',
    ]);
  });

  it('leaves a record that holds every earned card as it was stored', () => {
    const stored =
      '{"completed":["tempo","energy-drink"],"currentGroup":1,"cards":["card-tempo"],"coldOpenSeen":true}';
    const { store, writes } = load({ progress: stored });
    expect(store.getState().progress).toEqual(JSON.parse(stored));
    expect(writes).toEqual([]);
    // An act that is not yet complete earns nothing, and nothing else is touched.
    expect(store.getState().progress.cards).toEqual(['card-tempo']);
  });

  it('names each refused slice once, in the order refused, and never stores the note', () => {
    const { store, storage } = load();
    expect(store.getState().storageRefused).toEqual([]);
    // The list is compared by reference, so `seen` grows whenever the store puts a new array in
    // place, even one with equal contents. The expected three entries therefore also prove that a
    // repeated refusal keeps the same array.
    const seen: (readonly string[])[] = [store.getState().storageRefused];
    store.subscribe((s) => {
      if (s.storageRefused !== seen[seen.length - 1]) seen.push(s.storageRefused);
    });
    refuseAfter(storage, 0);
    store.getState().setSetting('theme', 'dark');
    store.getState().complete('tempo');
    store.getState().setSetting('haptics', false);
    // One change for each slice, however many of its writes are refused after it.
    expect(seen).toEqual([[], ['settings'], ['settings', 'progress']]);
    // This puts the real `set` back, so writes land again from here on.
    jest.restoreAllMocks();
    store.getState().setDevice('audioLatencyMs', 9);
    expect(read(storage, 'device')).toBe('{"audioLatencyMs":9}');
    // The successful device write did not retry the refused progress, which still lives in memory
    // only.
    expect(read(storage, 'progress')).toBeUndefined();
  });

  it('drops the note once every refused slice has been written since, with all memory held', () => {
    const { store, storage } = load();
    refuseAfter(storage, 0);
    // A latency is measured again at the next launch: losing it loses nothing the listener did.
    store.getState().setDevice('audioLatencyMs', 9);
    // A refused device write is left out of the note, unlike refused progress or settings.
    expect(store.getState().storageRefused).toEqual([]);
    store.getState().complete('tempo');
    store.getState().setSetting('theme', 'dark');
    jest.restoreAllMocks();
    // Room again, but the settings still live in memory only.
    store.getState().markColdOpen();
    // `markColdOpen` writes the whole progress record, including the completion refused earlier,
    // so only `progress` leaves the note.
    expect(store.getState().storageRefused).toEqual(['settings']);
    expect(JSON.parse(read(storage, 'progress')!)).toEqual({
      completed: ['tempo'],
      currentGroup: 1,
      cards: ['card-tempo'],
      coldOpenSeen: true,
    });
    // Changing one setting stores all of them, so the dark theme that was refused before lands
    // together with the haptics value and the note becomes empty.
    store.getState().setSetting('haptics', false);
    expect(store.getState().storageRefused).toEqual([]);
    expect(JSON.parse(read(storage, 'settings')!)).toMatchObject({ theme: 'dark', haptics: false });
  });

  it('does not note anything while writes land', () => {
    const { store } = load();
    store.getState().complete('tempo');
    store.getState().setSetting('theme', 'dark');
    store.getState().setDevice('audioLatencyMs', 3);
    expect(store.getState().storageRefused).toEqual([]);
    expect(store.getState().storageLasts).toBe(true);
  });
});
