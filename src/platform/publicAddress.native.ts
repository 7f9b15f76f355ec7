import Constants from 'expo-constants';
import type { PublicOrigin } from './publicAddress';

// A phone build has no address of its own; app.json's `extra.publicWebUrl` names the web app's.
export const publicOrigin: PublicOrigin = () => {
  const configured = (Constants.expoConfig?.extra as { publicWebUrl?: unknown } | undefined)
    ?.publicWebUrl;
  if (typeof configured !== 'string') return undefined;
  try {
    const url = new URL(configured);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
};
