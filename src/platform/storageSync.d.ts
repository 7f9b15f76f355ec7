// The contract of the pair storageSync.native.ts / storageSync.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here.

/**
 * A key of the store instance was changed by someone else (another tab of the same site): its new
 * text, or null when it was removed. A null key means the whole storage was cleared.
 */
export type StoredChange = (key: string | null, text: string | null) => void;

/** Reports changes made to the named store instance from outside this page; gives the stop. */
export type WatchStorage = (storeId: string, onChange: StoredChange) => () => void;

export declare const watchStorage: WatchStorage;
