/** @jest-environment jsdom */
import { openKeyValueStore } from './keyValueStore.web';

describe('the browser store', () => {
  afterEach(() => {
    // The spies come off before the clear: one test makes the localStorage getter throw, and
    // clear() would run into that.
    jest.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps each text under "<id>\\<key>", where earlier builds stored it', () => {
    localStorage.setItem('kestle-storage\\progress', '{"completed":["tempo"]}');
    const store = openKeyValueStore('kestle-storage');
    expect(store.getString('progress')).toBe('{"completed":["tempo"]}');
    expect(store.getString('settings')).toBeUndefined();
    store.set('settings', '{"theme":"dark"}');
    expect(localStorage.getItem('kestle-storage\\settings')).toBe('{"theme":"dark"}');
    // The id is part of the name, so a store opened as "other" doesn't find what kestle-storage
    // wrote under the same key.
    expect(openKeyValueStore('other').getString('settings')).toBeUndefined();
  });

  it('lets a refused write throw, for the caller to report', () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => openKeyValueStore('kestle-storage').set('progress', '{}')).toThrow('full');
  });

  it('keeps texts for the page when localStorage is denied', () => {
    // Replaces the getter, so merely reading window.localStorage throws. The store meets this at
    // its first use, not when opened, and turns to a map in memory.
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = openKeyValueStore('kestle-storage');
    store.set('progress', '{"completed":[]}');
    expect(store.getString('progress')).toBe('{"completed":[]}');
    expect(store.lasts()).toBe(false);
    // Each opened store asks for localStorage itself, so the second is denied as well.
    expect(openKeyValueStore('kestle-storage').lasts()).toBe(false);
  });

  it('says that what it keeps lasts where localStorage is there', () => {
    expect(openKeyValueStore('kestle-storage').lasts()).toBe(true);
  });
});
