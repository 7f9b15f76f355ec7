import { Share } from 'react-native';
import type { ShareOrCopy } from './share';

/** The older copy command, which says whether it copied (react-native-web's says so always). */
function copyByCommand(message: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = message;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

async function copy(message: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(message);
      return true;
    }
  } catch {
    // fall through to the older copy command
  }
  return copyByCommand(message);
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
