// The contract of the pair vector.native.tsx / vector.web.tsx; the bundler picks the file, and
// each implementation is typed by the declarations here. The few drawing elements the app uses:
// react-native-svg on phones, the browser's own SVG on the web.
import type { ReactNode } from 'react';

type Stroke = {
  stroke: string;
  strokeWidth: number;
  fill: 'none';
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
};

export type SvgProps = {
  width: number | '100%';
  height: number;
  viewBox: string;
  preserveAspectRatio?: 'none';
  /** Lets a stroke on the edge of the view box show whole. */
  overflow?: 'visible';
  testID?: string;
  'aria-hidden'?: boolean;
  children: ReactNode;
};

export type PathProps = Stroke & { d: string };
export type RectProps = Stroke & { x: number; y: number; width: number; height: number };
export type PolylineProps = Stroke & { points: string; testID?: string };

export type SvgComponent = (props: SvgProps) => ReactNode;
export type PathComponent = (props: PathProps) => ReactNode;
export type RectComponent = (props: RectProps) => ReactNode;
export type PolylineComponent = (props: PolylineProps) => ReactNode;

export declare const Svg: SvgComponent;
export declare const Path: PathComponent;
export declare const Rect: RectComponent;
export declare const Polyline: PolylineComponent;
