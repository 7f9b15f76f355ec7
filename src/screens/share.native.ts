/*
 * Turns the system share sheet's answer into a share outcome; an error becomes 'failed' instead of
 * rejecting.
 */
import { Share } from 'react-native';
import type { ShareOutcome } from './share';

export async function shareOrCopy(message: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message });
    // Android reports a share even when its sheet is closed, so 'dismissed' comes from iOS.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
