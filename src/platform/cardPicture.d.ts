// The contract of the pair cardPicture.native.ts / cardPicture.web.ts; the bundler picks the file,
// and each implementation is typed by the declarations here. A picture of the result card, made
// from a view on the page, to share as a file or to save.
import type { ShareOutcome } from './share';

export type CardPicture = {
  /** A file on a phone, an object URL in the browser; released by `releaseCardPicture`. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
};

/**
 * A PNG of the view `target` (a host view's ref) laid out at `size` points, `width` pixels wide
 * and as tall as the view in proportion. Rejects when it cannot be made in the card's own faces.
 */
export type MakeCardPicture = (
  target: unknown,
  size: { width: number; height: number },
  width: number,
) => Promise<CardPicture>;

export declare const makeCardPicture: MakeCardPicture;

export declare function releaseCardPicture(picture: CardPicture): void;

/**
 * Whether the picture can go out through the share sheet. Where it cannot (most desktop
 * browsers), the text is shared or copied and the picture is offered to save.
 */
export declare function canShareCardPicture(): boolean;

/** Offers the picture, with `message` where the platform takes text beside a file. Never rejects. */
export declare function shareCardPicture(
  picture: CardPicture,
  message: string,
  fileName: string,
): Promise<ShareOutcome>;

/** Saves the picture as a download; false where that cannot be done. */
export declare function saveCardPicture(picture: CardPicture, fileName: string): boolean;
