// The contract of the pair hitReach.native.tsx / hitReach.web.tsx; the bundler picks the file,
// and each implementation is typed by the declarations here.
import type { ReactNode } from 'react';
import type { Insets, ViewStyle } from 'react-native';

/**
 * Whether a pressable here takes touches past its edges by its `hitSlop` (a phone). There the
 * reach is worked out from the pressable's measured size; a browser has no hit slop, and draws
 * the reach with CSS alone, so nothing needs measuring.
 */
export declare const measuresReach: boolean;

/** Where a box drawn over the reach has its edges, from its parent's. */
export type ReachEdges = Pick<ViewStyle, 'top' | 'bottom' | 'left' | 'right'>;

/**
 * The edges of a box reaching `reach` past each edge of its parent, and at least `target` points
 * across each way, centred on it. Where the reach was measured it already makes the target.
 */
export type ReachInsets = (reach: Required<Insets>, target: number) => ReachEdges;

export declare const reachInsets: ReachInsets;

/**
 * Drawn first inside a pressable that is also given `hitSlop`: whatever it takes on the platform
 * for touches that far past the pressable's edges to press it. The pressable must have no
 * border, since the reach is measured from its padding box.
 */
export type SlopReachComponent = (props: { insets: ReachEdges }) => ReactNode;

export declare const SlopReach: SlopReachComponent;
