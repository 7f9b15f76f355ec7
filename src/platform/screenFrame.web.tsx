import { useEffect, useLayoutEffect, useRef } from 'react';
import { showHeldPage } from './heldPage';
import type { ScreenFrameComponent } from './screenFrame';
import { notePress, useSettling } from './settling';

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const DIALOGS = '[role="dialog"]';
const CONTROLS =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// Until the listener has pressed a key or pointed at something, the page is only loading: focus
// stays where the browser put it instead of jumping to the first screen's heading.
let interacted = false;
if (typeof document !== 'undefined') {
  const mark = () => {
    interacted = true;
  };
  document.addEventListener('keydown', mark, true);
  // A press also tells the screen it opens that it opened under the finger.
  document.addEventListener(
    'pointerdown',
    () => {
      mark();
      notePress();
    },
    true,
  );
}

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  // Browsers without checkVisibility (and test documents, which lay nothing out) count it shown.
  return el.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

function tabbable(el: HTMLElement): boolean {
  return el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && shown(el);
}

/** The elements Tab stops on within `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(tabbable);
}

/** Where a screen that comes to the top starts: its first heading, its dialog, or its first control. */
function startOf(root: HTMLElement): HTMLElement | undefined {
  const first = (selector: string) =>
    Array.from(root.querySelectorAll<HTMLElement>(selector)).find(shown);
  return first(HEADINGS) ?? first(DIALOGS) ?? tabStops(root)[0];
}

function focusOn(el: HTMLElement) {
  // A heading or a dialog takes focus from script only, without becoming a Tab stop.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  // The screen keeps its scroll position; focus only says where reading and Tab go on from.
  el.focus({ preventScroll: true });
}

/** Tab past either end of an overlay comes round to its other end instead of leaving it. */
function wrapTab(root: HTMLElement, e: KeyboardEvent) {
  const stops = tabStops(root);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  const inside = active instanceof HTMLElement && root.contains(active);
  const onward = inside
    ? stops.some((el) =>
        e.shiftKey
          ? el !== active && !el.contains(active) && active.compareDocumentPosition(el) & 2
          : el !== active && active.compareDocumentPosition(el) & 4,
      )
    : false;
  if (onward) return;
  e.preventDefault();
  focusOn(e.shiftKey ? last : first);
}

// The stack only sets aria-hidden on the screens beneath, and Chromium ignores it for a screen
// that still holds focus: inert takes them out of Tab order and out of the screen reader's reach.
export const ScreenFrame: ScreenFrameComponent = ({
  active,
  kind,
  onEscape,
  settleMs,
  children,
}) => {
  const ref = useRef<HTMLDivElement>(null);
  const settling = useSettling(active, settleMs);
  const lastFocus = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(showHeldPage, []);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocus.current = e.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    const root = ref.current;
    if (!active || !root || !interacted) return;
    // On the next frame, whose layout the search for a shown target then shares, rather than
    // in the tap that opened the screen, which would have to lay the new screen out as well.
    const frame = requestAnimationFrame(() => {
      if (root.contains(document.activeElement)) return;
      // Back on top: focus returns to the control that left, such as the one that opened the card.
      const back = lastFocus.current;
      const target = back && root.contains(back) && shown(back) ? back : startOf(root);
      if (target) focusOn(target);
    });
    return () => cancelAnimationFrame(frame);
  }, [active]);

  useEffect(() => {
    const root = ref.current;
    if (!active || !root || kind === 'screen') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
      } else if (e.key === 'Tab' && kind === 'overlay') {
        wrapTab(root, e);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, kind]);

  return (
    <div ref={ref} inert={!active} style={frameStyle}>
      {children}
      {/* While the screen settles, a pane over all of it takes every press and does nothing:
          the views within set their own pointer-events, so none on the frame would not hold. */}
      {settling ? <div style={paneStyle} data-testid="screen-settling" /> : null}
    </div>
  );
};

// Lays out like the view it stands in for: a column that fills the screen's container.
const frameStyle = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
} as const;
const paneStyle = { position: 'absolute', inset: 0, zIndex: 2147483647 } as const;
