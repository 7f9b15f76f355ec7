/** @jest-environment jsdom */
import { act, type ReactNode } from 'react';
import { createPageRoot, type PageRoot } from '../testing/pageRoot';
import type { ScreenKind } from './screenFrame';
import { ScreenFrame } from './screenFrame.web';

/**
 * One screen of the stack. The id is also the key of its section, so a screen drawn again under
 * the same id keeps its mounted frame, and with it the focus that frame remembers.
 */
type Frame = { id: string; active: boolean; kind: ScreenKind; body: ReactNode; settleMs?: number };

let root: PageRoot;
/**
 * The ids of the frames asked to close, in order.
 */
const escapes: string[] = [];

beforeEach(() => {
  // Focus moves on the next animation frame, which the fake clock runs on demand.
  jest.useFakeTimers();
  escapes.length = 0;
  root = createPageRoot();
});

afterEach(() => {
  root.remove();
  jest.useRealTimers();
});

/**
 * A frame at 60 a second lasts about 16.7 ms, so 17 ms is enough for a requested animation frame
 * to run.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(17));

/** Draws a stack of frames, bottom first, as the navigator would, and lets a frame pass. */
function draw(frames: Frame[]) {
  drawOnly(frames);
  nextFrame();
}

/**
 * Renders without moving the clock, so that a test can look at the page before the frame that
 * moves focus. A frame without settleMs gets 0.
 */
function drawOnly(frames: Frame[]) {
  root.render(
    <>
      {frames.map((f) => (
        <section key={f.id} data-frame={f.id}>
          <ScreenFrame
            active={f.active}
            kind={f.kind}
            onEscape={() => escapes.push(f.id)}
            settleMs={f.settleMs ?? 0}
          >
            {f.body}
          </ScreenFrame>
        </section>
      ))}
    </>,
  );
}

/**
 * The section holds nothing but the ScreenFrame, so its first child is the frame's own root, the
 * element that carries inert.
 */
const frameOf = (id: string) =>
  document.querySelector(`[data-frame="${id}"]`)!.firstElementChild as HTMLElement;
const byId = (id: string) => document.getElementById(id)!;
/**
 * An element without an id reads as 'body' too, so a target that a test looks for needs an id.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.id || 'body';

/**
 * Sends the key from the focused element up to the document, where the frames listen. It has to be
 * cancelable, or defaultPrevented would stay false whatever the frame did. A dispatched Tab moves
 * no focus by itself, so a move seen afterwards is the frame's doing.
 */
function key(k: string, shiftKey = false) {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}

/**
 * Back stands before the heading, so focus on the title shows that a heading wins over an earlier
 * control.
 */
const tempo = (
  <>
    <button id="back">Back</button>
    <h1 id="tempo-title">Tempo</h1>
    <button id="keep">KEEP THIS</button>
  </>
);
/**
 * The backdrop comes first but has tabIndex -1, which leaves three Tab stops: replay, share and
 * next. There is no heading, so focus starts on the dialog.
 */
const card = (
  <>
    <button id="backdrop" tabIndex={-1}>
      Close
    </button>
    <div role="dialog" id="sheet" aria-label="TEMPO card">
      <button id="replay">REPLAY</button>
      <button id="share">SHARE</button>
      <button id="next">NEXT</button>
    </div>
  </>
);

const tempoOnTop: Frame[] = [{ id: 'tempo', active: true, kind: 'screen', body: tempo }];
const cardOpen: Frame[] = [
  { id: 'tempo', active: false, kind: 'screen', body: tempo },
  { id: 'card', active: true, kind: 'overlay', body: card },
];

describe('a screen frame in the browser', () => {
  // Has to run before any test that presses a key or points: the web frame notes the first use of
  // the page in a module variable that is not set back between tests.
  it('leaves focus where the browser put it while the page only loads', () => {
    draw(tempoOnTop);
    expect(focused()).toBe('body');
  });

  it('makes every screen beneath the top one inert, and the top one not', () => {
    draw(cardOpen);
    const inert = (id: string) => frameOf(id).hasAttribute('inert');
    expect(inert('tempo')).toBe(true);
    expect(inert('card')).toBe(false);
    draw(tempoOnTop);
    expect(inert('tempo')).toBe(false);
  });

  describe('once the listener has used the page', () => {
    beforeEach(() => {
      // Any keydown counts as use of the page. Nothing is drawn yet, so this Tab has no other
      // effect.
      key('Tab');
    });

    it('moves focus to a new screen’s first heading, which stays out of the Tab order', () => {
      draw([{ id: 'home', active: true, kind: 'screen', body: <button id="menu">Menu</button> }]);
      draw([
        { id: 'home', active: false, kind: 'screen', body: <button id="menu">Menu</button> },
        { id: 'tempo', active: true, kind: 'screen', body: tempo },
      ]);
      expect(focused()).toBe('tempo-title');
      // A heading cannot take focus until it has a tabindex; the frame gives it -1, which lets
      // script focus it and keeps Tab away.
      expect(byId('tempo-title').tabIndex).toBe(-1);
    });

    it('moves focus on the frame after the screen is drawn, not in the tap that opened it', () => {
      const home = <button id="menu">Menu</button>;
      draw([{ id: 'home', active: true, kind: 'screen', body: home }]);
      act(() => byId('menu').focus());
      drawOnly([
        { id: 'home', active: false, kind: 'screen', body: home },
        { id: 'tempo', active: true, kind: 'screen', body: tempo },
      ]);
      // The effects of the render have run, but the move itself is still queued for the next
      // animation frame.
      expect(focused()).not.toBe('tempo-title');
      nextFrame();
      expect(focused()).toBe('tempo-title');
    });

    it('without a heading, moves focus to the dialog, and without one to the first control', () => {
      draw([{ id: 'card', active: true, kind: 'overlay', body: card }]);
      expect(focused()).toBe('sheet');
      // Takes the card and its focused dialog off the page. Home is then a lone button, so the
      // search passes headings and dialogs and ends at the first Tab stop.
      root.render(<></>);
      draw([{ id: 'home', active: true, kind: 'screen', body: <button id="menu">Menu</button> }]);
      expect(focused()).toBe('menu');
    });

    it('skips controls that are hidden or out of reach', () => {
      // The first button is ruled out by its aria-hidden parent. The second matches as a button,
      // and only its negative tabIndex rules it out.
      draw([
        {
          id: 'a',
          active: true,
          kind: 'screen',
          body: (
            <>
              <div aria-hidden="true">
                <button id="hidden">x</button>
              </div>
              <button id="minus" tabIndex={-1}>
                y
              </button>
              <button id="shown">z</button>
            </>
          ),
        },
      ]);
      expect(focused()).toBe('shown');
    });

    it('returns focus to the control that opened the card when the card closes', () => {
      draw(tempoOnTop);
      act(() => byId('keep').focus());
      draw(cardOpen);
      expect(frameOf('card').contains(document.activeElement)).toBe(true);
      // Each frame remembers focus only within itself, so the card's dialog did not replace keep
      // in the tempo frame. Without that memory focus would go to the title.
      draw(tempoOnTop);
      expect(focused()).toBe('keep');
    });

    it('closes an overlay or a sheet on Escape, only the one on top', () => {
      draw([
        { id: 'settings', active: false, kind: 'sheet', body: <button>DONE</button> },
        { id: 'card', active: true, kind: 'overlay', body: card },
      ]);
      // Only an active sheet or overlay listens for keys, so settings, beneath the card, hears
      // nothing.
      expect(key('Escape').defaultPrevented).toBe(true);
      expect(escapes).toEqual(['card']);
      draw([
        { id: 'home', active: false, kind: 'screen', body: <button>Menu</button> },
        { id: 'settings', active: true, kind: 'sheet', body: <button>DONE</button> },
      ]);
      key('Escape');
      expect(escapes).toEqual(['card', 'settings']);
    });

    it('does not close an ordinary screen on Escape', () => {
      draw(tempoOnTop);
      // An ordinary screen adds no key listener, so the event keeps its default.
      expect(key('Escape').defaultPrevented).toBe(false);
      expect(escapes).toEqual([]);
    });

    it('brings Tab round within an overlay at either end', () => {
      draw(cardOpen);
      act(() => byId('next').focus());
      // From next no Tab stop follows, so focus comes round to replay. Going back from replay, the
      // backdrop before it is no stop, so focus comes round to next.
      expect(key('Tab').defaultPrevented).toBe(true);
      expect(focused()).toBe('replay');
      expect(key('Tab', true).defaultPrevented).toBe(true);
      expect(focused()).toBe('next');
      // In the middle the browser moves on by itself.
      act(() => byId('share').focus());
      // From share, next follows and replay precedes, so a stop is found either way and the key is
      // left to the browser. Focus is still on share for the second call.
      expect(key('Tab').defaultPrevented).toBe(false);
      expect(key('Tab', true).defaultPrevented).toBe(false);
    });

    it('from the dialog itself, Shift+Tab goes to the overlay’s last control', () => {
      draw(cardOpen);
      expect(focused()).toBe('sheet');
      // The three stops lie inside the dialog and count as after it, so going back finds none and
      // wraps to the last.
      key('Tab', true);
      expect(focused()).toBe('next');
    });

    it('lets Tab leave an ordinary screen or a sheet', () => {
      draw(tempoOnTop);
      act(() => byId('keep').focus());
      // Keep is the last control, the very place where an overlay would bring Tab round.
      expect(key('Tab').defaultPrevented).toBe(false);
    });
  });
});

describe('a screen that a press has just brought to the top', () => {
  const pane = (id: string) => frameOf(id).querySelector('[data-testid="screen-settling"]');

  it('lies under a pane that takes every press, until it has settled', () => {
    const under: Frame = { id: 'tempo', active: false, kind: 'screen', body: tempo };
    const over: Frame = { id: 'card', active: true, kind: 'overlay', body: card, settleMs: 400 };
    draw([{ ...under, active: true }]);
    expect(pane('tempo')).toBeNull();
    // KEEP THIS pressed: the card opens under the finger.
    byId('keep').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // Drawing moves the clock by 17 ms, well within the 400 ms of settling.
    draw([under, over]);
    expect(pane('card')).not.toBeNull();
    // Over everything the card holds, its NEXT too.
    expect(frameOf('card').lastElementChild).toBe(pane('card'));
    // With the 17 ms already gone this makes 417 ms, past the end of settling.
    act(() => jest.advanceTimersByTime(400));
    expect(pane('card')).toBeNull();
  });
});
