/** @jest-environment jsdom */
import { watchStorage } from './storageSync.web';

/**
 * A browser sends storage events to other pages, not to the one that wrote, so the tests build the
 * event themselves.
 */
function fire(init: StorageEventInit) {
  window.dispatchEvent(new StorageEvent('storage', init));
}

describe('watching the store from other tabs', () => {
  it('reports its own keys, and a clear with no key', () => {
    const seen: (string | null)[] = [];
    const stop = watchStorage('kestle-storage', (key) => seen.push(key));
    const storageArea = window.localStorage;
    // The key is the store's name, one backslash and the entry's own key; the listener gets only
    // the last part, 'settings'.
    fire({ key: 'kestle-storage\\settings', newValue: '{"theme":"dark"}', storageArea });
    fire({ key: 'kestle-storage\\progress', newValue: null, storageArea });
    fire({ key: 'other\\settings', newValue: 'x', storageArea });
    fire({ key: 'settings', newValue: 'x', storageArea });
    // The prefix matches, but the event comes from session storage, so it is not reported.
    fire({ key: 'kestle-storage\\device', newValue: 'x', storageArea: window.sessionStorage });
    fire({ key: null, storageArea });
    stop();
    fire({ key: 'kestle-storage\\settings', newValue: 'late', storageArea });
    expect(seen).toEqual(['settings', 'progress', null]);
  });
});
