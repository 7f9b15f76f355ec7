/** @jest-environment jsdom */
/* eslint-disable @typescript-eslint/no-require-imports -- the store loads once the globals are in */
import { TextDecoder, TextEncoder } from 'node:util';
import type { SettingsRecord } from './records';

// jsdom's URL, which the catalogue's link check uses at the store's creation, needs these.
Object.assign(globalThis, { TextEncoder, TextDecoder });
/**
 * A static import would be hoisted above the assignment of the two globals, so both modules are
 * required here instead.
 */
const { storage } = require('./storage') as typeof import('./storage');
/**
 * Loading the store reads the slices and registers its storage listener once, so every test below
 * shares this one instance and the listener stays on.
 */
const { useAppStore } = require('./store') as typeof import('./store');

// The browser pairs: the store writes to jsdom's localStorage; the events stand in for another
// tab's writes to it.
jest.mock('../platform/storageSync', () => jest.requireActual('../platform/storageSync.web'));
// Jest's transform hoists these mocks above the requires, so the store already gets the web
// modules when it loads.
jest.mock('../platform/keyValueStore', () => jest.requireActual('../platform/keyValueStore.web'));

const store = () => useAppStore.getState();

/** The other tab's write: the shared storage changes, then this tab hears of it. */
function otherTabWrites(key: string, record: unknown) {
  // A string goes in as it stands, which lets a test store malformed text; anything else is
  // serialised.
  const text = typeof record === 'string' ? record : JSON.stringify(record);
  // Storage must change before the event, because the store reads what is stored and not the
  // event's `newValue`.
  storage.set(key, text);
  announce(key, text);
}

/**
 * A browser sends storage events to other documents only, so a write made here has to be announced
 * by hand. Dispatch is synchronous: the store has followed by the time this returns.
 */
function announce(key: string, text: string) {
  window.dispatchEvent(
    new StorageEvent('storage', {
      key: `kestle-storage\\${key}`,
      newValue: text,
      storageArea: window.localStorage,
    }),
  );
}

const SETTINGS: SettingsRecord = {
  theme: 'system',
  reduceMotion: false,
  haptics: true,
  volumeCapAck: false,
};

beforeEach(() => {
  // Clearing alone would leave the last test's progress in memory and as the last known record,
  // and the next write would then take the empty storage for a reset made elsewhere.
  localStorage.clear();
  // Through the actions, so that this tab knows what is stored as it would.
  store().reset();
  // With the cold open seen, the stored record no longer counts as a reset even though its lists
  // are empty.
  store().markColdOpen();
  // These go to memory only: storage holds no settings or device record until a test writes one.
  useAppStore.setState({ settings: SETTINGS, device: { audioLatencyMs: 0 } });
});

/** The other tab's write that this tab has not heard of yet. */
const otherTabWritesUnheard = (key: string, record: unknown) =>
  storage.set(key, JSON.stringify(record));

const storedProgress = () => JSON.parse(storage.getString('progress')!);

/**
 * Equals the progress that `beforeEach` leaves behind.
 */
const SEEN = { completed: [], currentGroup: 1, cards: [], coldOpenSeen: true };
const ACT_1 = ['tempo', 'pulse', 'first-hit'];
const ACT_1_CARDS = ['card-tempo', 'card-pulse', 'card-first-hit'];

describe('a second tab', () => {
  it('follows a theme chosen in the other tab without writing it back', () => {
    const text = JSON.stringify({ ...SETTINGS, theme: 'dark' });
    storage.set('settings', text);
    // The spy starts after the other tab's write, so it counts only what the store itself writes.
    const set = jest.spyOn(storage, 'set');
    announce('settings', text);
    expect(store().settings.theme).toBe('dark');
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps the other tab’s change through its own next write', () => {
    otherTabWrites('settings', { ...SETTINGS, theme: 'dark' });
    // The whole settings slice is written from memory, so the dark theme survives only because
    // memory took it over first.
    store().setSetting('reduceMotion', true);
    expect(JSON.parse(storage.getString('settings')!)).toEqual({
      ...SETTINGS,
      theme: 'dark',
      reduceMotion: true,
    });
  });

  it('shows progress made in the other tab, with its cards', () => {
    otherTabWrites('progress', {
      completed: ['tempo'],
      currentGroup: 1,
      cards: ['card-tempo'],
      coldOpenSeen: true,
    });
    expect(store().progress.completed).toEqual(['tempo']);
    store().complete('pulse');
    expect(JSON.parse(storage.getString('progress')!).cards).toEqual(['card-tempo', 'card-pulse']);
  });

  it('repairs what the other tab stored, as at start', () => {
    // The unusable `cards` is repaired, then card-tempo is earned again from the completed list;
    // the missing `coldOpenSeen` becomes false.
    otherTabWrites('progress', '{"completed":["tempo"],"cards":7}');
    expect(store().progress).toEqual({
      completed: ['tempo'],
      currentGroup: 1,
      cards: ['card-tempo'],
      coldOpenSeen: false,
    });
    otherTabWrites('device', 'not json');
    expect(store().device).toEqual({ audioLatencyMs: 0 });
  });

  it('keeps its own later write when the news of an earlier one arrives after it', () => {
    const earlier = { ...SETTINGS, theme: 'light' };
    storage.set('settings', JSON.stringify(earlier));
    store().setSetting('theme', 'dark');
    // The event still carries the light theme, but storage already holds dark, so nothing changes.
    announce('settings', JSON.stringify(earlier));
    expect(store().settings.theme).toBe('dark');
  });

  it('ignores keys that are not its own and an unchanged record', () => {
    const before = store().settings;
    // This key has the right prefix but names no slice; the next event lacks the prefix.
    otherTabWrites('other', { theme: 'dark' });
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'settings', newValue: '{"theme":"dark"}' }),
    );
    otherTabWrites('settings', SETTINGS);
    // `toBe` checks identity: an equal record must not replace the object in memory.
    expect(store().settings).toBe(before);
  });
});

describe('two tabs completing at the same moment', () => {
  // Both tabs start from `before`; `other` is stored unheard, then this tab completes `mine`.
  // `earned` is what `complete` returns, and `after` is the merged record with the stored ids
  // first.
  it.each([
    {
      name: 'two experiments with cards of their own',
      before: SEEN,
      other: { ...SEEN, completed: ['tempo'], cards: ['card-tempo'] },
      mine: 'pulse',
      earned: ['card-pulse'],
      after: { completed: ['tempo', 'pulse'], cards: ['card-tempo', 'card-pulse'], group: 1 },
    },
    {
      name: 'the last two briefs of the desk, which together earn its card',
      before: { ...SEEN, completed: [...ACT_1, 'energy-drink'], cards: ACT_1_CARDS },
      other: { ...SEEN, completed: [...ACT_1, 'energy-drink', 'insurance'], cards: ACT_1_CARDS },
      mine: 'breakup',
      earned: ['card-desk'],
      after: {
        completed: [...ACT_1, 'energy-drink', 'insurance', 'breakup'],
        cards: [...ACT_1_CARDS, 'card-desk'],
        group: 3,
      },
    },
    {
      name: 'the same experiment, whose card the other tab has earned already',
      before: SEEN,
      other: { ...SEEN, completed: ['tempo'], cards: ['card-tempo'] },
      mine: 'tempo',
      earned: [],
      after: { completed: ['tempo'], cards: ['card-tempo'], group: 1 },
    },
    {
      name: 'a myth and an experiment of act 1, with a field this app does not know',
      before: { ...SEEN, later: 1 },
      other: { ...SEEN, completed: ['binaural'], later: 1 },
      mine: 'tempo',
      earned: ['card-tempo'],
      after: { completed: ['binaural', 'tempo'], cards: ['card-tempo'], group: 1 },
    },
  ])('keeps both: $name', ({ before, other, mine, earned, after }) => {
    otherTabWrites('progress', before);
    // Memory still holds `before`. In the first case the write joins stored tempo with this tab's
    // pulse, giving tempo, pulse.
    otherTabWritesUnheard('progress', other);
    // Earned counts what the merge earns: the act card the other tab's brief completes, not a card
    // the other tab holds already.
    expect(store().complete(mine)).toEqual(earned);
    const expected = {
      completed: after.completed,
      currentGroup: after.group,
      cards: after.cards,
      coldOpenSeen: true,
      ...('later' in before ? { later: 1 } : {}),
    };
    expect(storedProgress()).toEqual(expected);
    expect(store().progress).toEqual(expected);
    // The news of the other tab's write, when it comes, changes nothing more.
    announce('progress', JSON.stringify(other));
    expect(storedProgress()).toEqual(expected);
  });

  it('puts its own completion back when the other tab wrote without knowing of it', () => {
    store().complete('tempo');
    // The other tab wrote at the same moment from what it held, without tempo.
    otherTabWrites('progress', { ...SEEN, completed: ['ostrel'] });
    // The joined list has two ids against one stored, so the store writes the union back, the
    // stored id first.
    const expected = {
      completed: ['ostrel', 'tempo'],
      currentGroup: 1,
      cards: ['card-tempo'],
      coldOpenSeen: true,
    };
    expect(store().progress).toEqual(expected);
    expect(storedProgress()).toEqual(expected);
  });

  it('follows a reset made in the other tab, and takes nothing back with its next completion', () => {
    for (const id of ACT_1) store().complete(id);
    otherTabWrites('progress', { completed: [], currentGroup: 1, cards: [], coldOpenSeen: false });
    expect(store().progress.completed).toEqual([]);
    // The reset has been heard, so memory is empty and the merge is a plain union: 432hz alone.
    store().complete('432hz');
    expect(storedProgress()).toEqual({
      completed: ['432hz'],
      currentGroup: 1,
      cards: [],
      coldOpenSeen: false,
    });
  });

  it('lets a reset it has not heard of yet win over what it held before', () => {
    for (const id of ACT_1) store().complete(id);
    otherTabWritesUnheard('progress', {
      completed: [],
      currentGroup: 1,
      cards: [],
      coldOpenSeen: false,
    });
    // Memory goes from three ids to four. The stored record is a reset while the last known one
    // was not, so the three held before are dropped and energy-drink stays. `coldOpenSeen` was
    // true before the action too, so it falls back to false.
    store().complete('energy-drink');
    const expected = {
      completed: ['energy-drink'],
      currentGroup: 1,
      cards: [],
      coldOpenSeen: false,
    };
    expect(storedProgress()).toEqual(expected);
    expect(store().progress).toEqual(expected);
  });
});
