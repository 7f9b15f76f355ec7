/** @jest-environment jsdom */
import { act, useLayoutEffect, useRef } from 'react';
import { createLatest, type Latest } from '../lib/latest';
import { createPageRoot, type PageRoot } from '../testing/pageRoot';
import { useLiveDrawing } from './liveDrawing.web';

let root: PageRoot;
let host: HTMLDivElement;
let drawings: number;

beforeEach(() => {
  drawings = 0;
  root = createPageRoot();
  host = root.host;
});

afterEach(() => root.remove());

/** A reading and a bar that follow a frequency: the number in whole hertz, the bar in percent. */
function Reading({ hz, tint, setEarly }: { hz: Latest<number>; tint: string; setEarly?: number }) {
  // Counted in the component's body, so another drawing by React shows up here while a direct
  // write to the elements does not.
  drawings++;
  const label = useRef<HTMLDivElement>(null);
  const number = useRef<HTMLSpanElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // The draw function is a new one at each drawing, so the hook's effect subscribes anew each
  // time. What it writes has to match the JSX below for the same number.
  const shown = useLiveDrawing(hz, Math.round, (n) => [
    [label, { attributes: { 'aria-label': `${n} HZ` } }],
    [number, { text: String(n) }],
    [bar, { style: { width: `${n / 2}%` } }],
  ]);
  // A report that comes after the drawing and before the page is followed.
  useLayoutEffect(() => {
    // Layout effects run before the passive effect in which the hook subscribes, so no
    // subscription hears this change. The hook finds it by reading the source once itself.
    if (setEarly !== undefined) hz.set(setEarly);
  }, [hz, setEarly]);
  return (
    <div ref={label} aria-label={`${shown} HZ`}>
      <span ref={number}>{String(shown)}</span>
      <div ref={bar} style={{ width: `${shown / 2}%`, color: tint }} />
    </div>
  );
}

const shownOnPage = () => {
  const label = host.querySelector('[aria-label]') as HTMLElement;
  return {
    label: label.getAttribute('aria-label'),
    text: host.querySelector('span')?.textContent,
    width: (label.querySelector('div') as HTMLElement).style.width,
    tint: (label.querySelector('div') as HTMLElement).style.color,
  };
};

describe('useLiveDrawing in a browser', () => {
  it('writes each new value onto the elements without drawing the component again', () => {
    const hz = createLatest(200);
    root.render(<Reading hz={hz} tint="red" />);
    expect(shownOnPage()).toEqual({ label: '200 HZ', text: '200', width: '100%', tint: 'red' });
    act(() => {
      // The last value set is near 150.4 or 150, depending on how the floating-point steps add up;
      // both round to 150.
      for (let f = 199.6; f > 150; f -= 0.4) hz.set(f);
    });
    expect(shownOnPage()).toEqual({ label: '150 HZ', text: '150', width: '75%', tint: 'red' });
    expect(drawings).toBe(1);
  });

  it('writes only where the selected value changes', () => {
    const hz = createLatest(120);
    root.render(<Reading hz={hz} tint="red" />);
    const span = host.querySelector('span')!;
    const writes = jest.fn();
    // Observing starts after the first drawing, so its changes to the page are not counted.
    new MutationObserver(writes).observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    // Both 120.3 and 119.6 round to 120, the value already shown, so the hook stops before it
    // calls draw.
    act(() => hz.set(120.3));
    act(() => hz.set(119.6));
    // Mutation records are delivered in a microtask. One queued after the changes lets any record
    // arrive before the check.
    return Promise.resolve().then(() => {
      expect(span.textContent).toBe('120');
      expect(writes).not.toHaveBeenCalled();
    });
  });

  it('keeps what it wrote when the component draws again for something else', () => {
    const hz = createLatest(200);
    root.render(<Reading hz={hz} tint="red" />);
    act(() => hz.set(64));
    // The hook still returns 200, so React finds label, text and width unchanged from its last
    // drawing and writes only the colour.
    root.render(<Reading hz={hz} tint="blue" />);
    expect(shownOnPage()).toEqual({ label: '64 HZ', text: '64', width: '32%', tint: 'blue' });
    // And follows on from there, back to a value it showed at first too.
    act(() => hz.set(200));
    // The new value is compared with the 64 last written, not with the first 200; otherwise this
    // write would be skipped.
    expect(shownOnPage()).toEqual({ label: '200 HZ', text: '200', width: '100%', tint: 'blue' });
  });

  it('draws a value set between the drawing and its subscription', () => {
    const hz = createLatest(200);
    root.render(<Reading hz={hz} tint="red" setEarly={90} />);
    expect(shownOnPage().text).toBe('90');
  });

  it('stops following when the component goes', () => {
    const hz = createLatest(200);
    root.render(<Reading hz={hz} tint="red" />);
    // Held from before the removal, as the host no longer contains it afterwards.
    const span = host.querySelector('span')!;
    root.render(null);
    act(() => hz.set(40));
    expect(span.textContent).toBe('200');
  });
});
