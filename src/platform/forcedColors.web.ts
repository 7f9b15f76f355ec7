import type { ForcedColorsProps, ForcedColorsRole } from './forcedColors';

// The highlight colour may be translucent (a selection's tint): laid over the page's colour, so that
// what lies under a thumb or a chosen segment does not show through it.
const HIGHLIGHT =
  'background-color:Canvas!important;background-image:linear-gradient(Highlight,Highlight)!important';

// Under forced colours the browser paints every background in the page's colour and every text and
// edge in the text colour, whatever the app says. A role takes its view out of that
// (forced-color-adjust: none) and paints it in the system's own colours instead, so the listener's
// theme still decides every colour. !important: the app's colours come as inline styles.
const ROLE_RULES: Record<ForcedColorsRole, string> = {
  // An outline takes no room and is not cut by the track's own overflow, so a two-point line keeps
  // its fill inside it.
  track:
    'forced-color-adjust:none;background-color:Canvas!important;outline:1px solid CanvasText;outline-offset:0',
  value: `forced-color-adjust:none;${HIGHLIGHT}`,
  unlit:
    'forced-color-adjust:none;background-color:Canvas!important;outline:1px solid CanvasText;outline-offset:-1px',
  mark: 'forced-color-adjust:none;background-color:CanvasText!important',
  // The fill is the edge: a border of its own would show as a darker ring of a translucent tint.
  chosen: `forced-color-adjust:none;${HIGHLIGHT};border-color:transparent!important`,
  filled: 'forced-color-adjust:none;background-color:ButtonText!important',
  chip: 'outline:1px solid CanvasText;outline-offset:-1px',
};

// What is drawn on a fill: the colour that goes with it.
const INNER_RULES = [
  '[data-forced="chosen"] *{color:HighlightText!important}',
  '[data-forced="chosen"] [data-forced="mark"]{background-color:HighlightText!important;background-image:none!important}',
  '[data-forced="filled"] *{color:ButtonFace!important}',
];

/** The sheet's text: every rule inside the media feature, so nothing changes outside it. */
export function forcedColorsCss(): string {
  const roles = Object.entries(ROLE_RULES).map(
    ([role, rule]) => `[data-forced="${role}"]{${rule}}`,
  );
  return `@media (forced-colors:active){${[...roles, ...INNER_RULES].join('')}}`;
}

let installed = false;

/** Adds the sheet once, the first time a view asks for a role. */
function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = forcedColorsCss();
  document.head.appendChild(style);
}

// react-native-web writes a dataSet as data-* attributes: data-forced="chosen".
export const forcedColorsProps: ForcedColorsProps = (role) => {
  install();
  return { dataSet: { forced: role } };
};
