// The contract of the pair hitReach.native.tsx / hitReach.web.tsx; the bundler picks the file,
// and each implementation is typed by the declarations here.
import type { ReactNode } from 'react';
import type { Insets } from 'react-native';

/**
 * Drawn first inside a pressable that is also given `hitSlop={slop}`: whatever it takes on the
 * platform for touches `slop` points past the pressable's edges to press it. The pressable must
 * have no border, since the reach is measured from its padding box.
 */
export type SlopReachComponent = (props: { slop: Required<Insets> }) => ReactNode;

export declare const SlopReach: SlopReachComponent;
