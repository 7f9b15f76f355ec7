import type { PublicOrigin } from './publicAddress';

// The page's own origin: the address the listener is using is the one that opens the card.
export const publicOrigin: PublicOrigin = () =>
  typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol)
    ? window.location.origin
    : undefined;
