import { Linking } from 'react-native';

/** Only web links leave the app; the outcome is neither awaited nor reported. */
export function openExternalLink(url: string): void {
  if (!/^https?:\/\//i.test(url)) return;
  Linking.openURL(url).catch(() => {});
}
