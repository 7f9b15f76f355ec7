/*
 * Draws the shared vector elements with react-native-svg, passing their props straight through,
 * except that Svg moves `overflow` into the style, which stays undefined when none is given.
 */
import NativeSvg, {
  Path as NativePath,
  Polyline as NativePolyline,
  Rect as NativeRect,
} from 'react-native-svg';
import type { PathComponent, PolylineComponent, RectComponent, SvgComponent } from './vector';

export const Svg: SvgComponent = ({ overflow, ...props }) => (
  <NativeSvg {...props} style={overflow && { overflow }} />
);
export const Path: PathComponent = (props) => <NativePath {...props} />;
export const Rect: RectComponent = (props) => <NativeRect {...props} />;
export const Polyline: PolylineComponent = (props) => <NativePolyline {...props} />;
