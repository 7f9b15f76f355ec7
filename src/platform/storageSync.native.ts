import type { WatchStorage } from './storageSync';

// One process owns the store on a phone: nothing else writes it.
export const watchStorage: WatchStorage = () => () => {};
