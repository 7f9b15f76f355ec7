/*
 * Opens the system share sheet and turns its result, or an error, into an outcome.
 */
import { Share } from 'react-native';
import type { ShareOrCopy } from './share';

export const shareOrCopy: ShareOrCopy = async (message) => {
  try {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
