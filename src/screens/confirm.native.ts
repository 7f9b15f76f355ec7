/*
 * Asks through the system alert; the cancel button has no handler, so only the destructive one
 * runs `onConfirm`.
 */
import { Alert } from 'react-native';
import type { Confirmation } from './confirm';

export function confirmDestructive({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onConfirm,
}: Confirmation): void {
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
