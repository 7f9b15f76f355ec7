// The contract of the pair publicAddress.native.ts / publicAddress.web.ts: the address at which
// someone else can open what this listener shares.

/**
 * The web app's origin ("https://kestle.app"), where a shared path opens; undefined where the
 * app knows of none (a phone build without a public web address configured).
 */
export type PublicOrigin = () => string | undefined;

export declare const publicOrigin: PublicOrigin;
