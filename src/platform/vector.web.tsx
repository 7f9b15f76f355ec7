import type { PathComponent, PolylineComponent, RectComponent, SvgComponent } from './vector';

// The browser draws SVG itself; react-native-svg's web layer would add its weight to the first
// download for five small drawings. Kept out of flex shrinking, as a React Native view is.
const BOX = { display: 'block', flexShrink: 0 } as const;

export const Svg: SvgComponent = ({ testID, overflow, children, ...props }) => (
  <svg {...props} data-testid={testID} style={overflow ? { ...BOX, overflow } : BOX}>
    {children}
  </svg>
);
export const Path: PathComponent = (props) => <path {...props} />;
export const Rect: RectComponent = (props) => <rect {...props} />;
export const Polyline: PolylineComponent = ({ testID, ...props }) => (
  <polyline {...props} data-testid={testID} />
);
