/** @jest-environment jsdom */
/* eslint-disable @typescript-eslint/no-require-imports -- the store loads once the globals are in */
import { TextDecoder, TextEncoder } from 'node:util';
import type { SettingsRecord } from './records';

// jsdom's URL, which the catalogue's link check uses at the store's creation, needs these.
Object.assign(globalThis, { TextEncoder, TextDecoder });
const { storage } = require('./storage') as typeof import('./storage');
const { useAppStore } = require('./store') as typeof import('./store');

// The browser pairs: the store writes to jsdom's localStorage; the events stand in for another
// tab's writes to it.
jest.mock('../platform/storageSync', () => jest.requireActual('../platform/storageSync.web'));
jest.mock('../platform/keyValueStore', () => jest.requireActual('../platform/keyValueStore.web'));

const store = () => useAppStore.getState();

/** The other tab's write: the shared storage changes, then this tab hears of it. */
function otherTabWrites(key: string, record: unknown) {
  const text = typeof record === 'string' ? record : JSON.stringify(record);
  storage.set(key, text);
  announce(key, text);
}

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
  useAppStore.setState({
    progress: { completed: [], currentGroup: 1, cards: [], coldOpenSeen: true },
    settings: SETTINGS,
    device: { audioLatencyMs: 0 },
  });
  localStorage.clear();
});

describe('a second tab', () => {
  it('follows a theme chosen in the other tab without writing it back', () => {
    const text = JSON.stringify({ ...SETTINGS, theme: 'dark' });
    storage.set('settings', text);
    const set = jest.spyOn(storage, 'set');
    announce('settings', text);
    expect(store().settings.theme).toBe('dark');
    expect(set).not.toHaveBeenCalled();
  });

  it('keeps the other tab’s change through its own next write', () => {
    otherTabWrites('settings', { ...SETTINGS, theme: 'dark' });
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
    announce('settings', JSON.stringify(earlier));
    expect(store().settings.theme).toBe('dark');
  });

  it('ignores keys that are not its own and an unchanged record', () => {
    const before = store().settings;
    otherTabWrites('other', { theme: 'dark' });
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'settings', newValue: '{"theme":"dark"}' }),
    );
    otherTabWrites('settings', SETTINGS);
    expect(store().settings).toBe(before);
  });
});
