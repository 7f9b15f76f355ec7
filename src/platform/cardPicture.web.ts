import type { CardPicture, MakeCardPicture } from './cardPicture';
import { rasterise } from './elementRaster.web';
import type { ShareOutcome } from './share';

// How long the picture waits for a face it needs; past that it is not made, and the text goes.
const FACES_WAIT_MS = 4000;

const blobs = new Map<string, Blob>();

/** Each run of text in `root` with the font it is drawn in. */
function textRuns(root: HTMLElement): { font: string; text: string }[] {
  const runs = new Map<string, string>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    const text = node.textContent?.trim();
    if (!parent || !text) continue;
    const style = getComputedStyle(parent);
    // The shorthand without the line height, which FontFaceSet does not take.
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    runs.set(font, (runs.get(font) ?? '') + text);
  }
  return [...runs].map(([font, text]) => ({ font, text }));
}

/**
 * Loads the parts of the faces the picture's text needs; rejects when one is still not there in
 * time, so that no fallback face is drawn into the picture.
 */
async function facesReady(root: HTMLElement): Promise<void> {
  const runs = textRuns(root);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The card faces did not load')), FACES_WAIT_MS);
  });
  try {
    await Promise.race([Promise.all(runs.map((r) => document.fonts.load(r.font, r.text))), late]);
  } finally {
    clearTimeout(timer);
  }
  if (!runs.every((r) => document.fonts.check(r.font, r.text))) {
    throw new Error('A card face is missing');
  }
}

export const makeCardPicture: MakeCardPicture = async (target, _size, width) => {
  if (!(target instanceof HTMLElement)) throw new Error('Nothing to capture');
  await facesReady(target);
  const box = target.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) throw new Error('The card has no size yet');
  const canvas = await rasterise(target, width / box.width);
  // Encoded off the main thread.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  const uri = URL.createObjectURL(blob);
  blobs.set(uri, blob);
  return { uri, width: canvas.width, height: canvas.height };
};

export function releaseCardPicture(picture: CardPicture): void {
  if (!blobs.delete(picture.uri)) return;
  URL.revokeObjectURL(picture.uri);
}

function pngFile(blob: Blob | BlobPart, fileName: string): File {
  return new File([blob], fileName, { type: 'image/png' });
}

export function canShareCardPicture(): boolean {
  try {
    return (
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [pngFile('', 'card.png')] })
    );
  } catch {
    return false;
  }
}

export async function shareCardPicture(
  picture: CardPicture,
  message: string,
  fileName: string,
): Promise<ShareOutcome> {
  const blob = blobs.get(picture.uri);
  if (!blob || !canShareCardPicture()) return 'failed';
  try {
    await navigator.share({ files: [pngFile(blob, fileName)], text: message });
    return 'shared';
  } catch (error) {
    return (error as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'failed';
  }
}

export function saveCardPicture(picture: CardPicture, fileName: string): boolean {
  if (!blobs.has(picture.uri)) return false;
  const link = document.createElement('a');
  link.href = picture.uri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
