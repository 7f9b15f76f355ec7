// Types for the platform pair share.native.ts / share.web.ts; the bundler picks the file.

/** What became of a share: the sheet was used or dismissed, the text was copied, or nothing worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Offers the text to the platform's share sheet, or copies it where there is none. Never rejects. */
export declare function shareOrCopy(message: string): Promise<ShareOutcome>;
