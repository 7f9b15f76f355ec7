import * as Sharing from 'expo-sharing';
import { captureRef, releaseCapture } from 'react-native-view-shot';
import type { CardPicture, MakeCardPicture } from './cardPicture';
import type { ShareOutcome } from './share';

export const makeCardPicture: MakeCardPicture = async (target, size, width) => {
  if (!target) throw new Error('Nothing to capture');
  if (!(size.width > 0 && size.height > 0)) throw new Error('The card has no size yet');
  const height = Math.round((width * size.height) / size.width);
  const uri = await captureRef(target as Parameters<typeof captureRef>[0], {
    format: 'png',
    width,
    height,
    result: 'tmpfile',
  });
  return { uri, width, height };
};

export function releaseCardPicture(picture: CardPicture): void {
  try {
    releaseCapture(picture.uri);
  } catch {
    // A temporary file the system has already cleared.
  }
}

// The system sheet takes files on both phones; whether it is there is asked when sharing.
export function canShareCardPicture(): boolean {
  return true;
}

export async function shareCardPicture(
  picture: CardPicture,
  _message: string,
): Promise<ShareOutcome> {
  try {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    // The sheet takes the file alone; the card's address is printed in the picture.
    await Sharing.shareAsync(picture.uri, {
      mimeType: 'image/png',
      UTI: 'public.png',
      dialogTitle: 'Share the card',
    });
    return 'shared';
  } catch {
    return 'failed';
  }
}

export function saveCardPicture(): boolean {
  return false;
}
