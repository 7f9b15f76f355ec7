/*
 * Asks through the system's alert dialog; the cancel button has no handler, so pressing it only
 * closes the dialog.
 */
import { Alert } from 'react-native';
import type { ConfirmDestructive } from './confirm';

export const confirmDestructive: ConfirmDestructive = ({
  title,
  message,
  cancelLabel,
  confirmLabel,
  onConfirm,
}) => {
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
};
