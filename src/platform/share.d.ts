// The contract of the pair share.native.ts / share.web.ts; the bundler picks the file, and each
// implementation is typed by the declarations here.

/** What became of a share: the sheet was used or dismissed, the text was copied, or nothing worked. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Offers the text to the platform's share sheet, or copies it where there is none. Never rejects. */
export type ShareOrCopy = (message: string) => Promise<ShareOutcome>;

export declare const shareOrCopy: ShareOrCopy;
