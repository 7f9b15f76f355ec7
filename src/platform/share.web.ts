import { Clipboard, Share } from 'react-native';
import type { ShareOrCopy } from './share';

async function copy(message: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(message);
      return true;
    }
  } catch {
    // fall through to the older copy command
  }
  try {
    Clipboard.setString(message);
    return true;
  } catch {
    return false;
  }
}

export const shareOrCopy: ShareOrCopy = async (message) => {
  // Desktop browsers mostly lack the Web Share API: copy the text instead.
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    return (await copy(message)) ? 'copied' : 'failed';
  }
  try {
    await Share.share({ message });
    return 'shared';
  } catch (error) {
    if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
    return (await copy(message)) ? 'copied' : 'failed';
  }
};
