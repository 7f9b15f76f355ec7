// The contract of the pair haptics.native.ts / haptics.web.ts; the bundler picks the file, and
// each implementation is typed by the declarations here.

/** One short tap of medium strength where the device can give one. Never throws, never rejects. */
export type ImpactMedium = () => void;

export declare const impactMedium: ImpactMedium;
