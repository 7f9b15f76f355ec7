// The contract of the pair storageSync.native.ts / storageSync.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here.

/**
 * A key of the store instance was written or removed by someone else (another tab of the same
 * site); null when the whole storage was cleared. The stored text is read afresh by the listener.
 */
export type StoredChange = (key: string | null) => void;

/** Reports changes made to the named store instance from outside this page; gives the stop. */
export type WatchStorage = (storeId: string, onChange: StoredChange) => () => void;

export declare const watchStorage: WatchStorage;
