/*
 * Checks the browser's pageVisibility against a fake document built on a plain EventTarget. Each
 * test sets the global document, through pageIn or to undefined, and the real one is put back
 * afterwards.
 */
import { pageVisibility } from './pageVisibility.web';

type FakeDocument = EventTarget & { visibilityState: string };
const global = globalThis as { document?: unknown };
const realDocument = global.document;
afterEach(() => {
  global.document = realDocument;
});

/** A document in the given state; `turn` changes it as a browser does, with the event. */
function pageIn(state: string) {
  const doc: FakeDocument = Object.assign(new EventTarget(), { visibilityState: state });
  global.document = doc;
  return (to: string) => {
    // The state changes before the event goes out, because the listener reads hidden() while it is
    // being told.
    doc.visibilityState = to;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
}

describe('the page in a browser', () => {
  it('is hidden while the document says so, and tells each change until the removal', () => {
    const turn = pageIn('visible');
    const heard: boolean[] = [];
    const stop = pageVisibility.subscribe(() => heard.push(pageVisibility.hidden()));
    expect(pageVisibility.hidden()).toBe(false);
    turn('hidden');
    turn('visible');
    stop();
    turn('hidden');
    // The last turn comes after the removal and adds nothing here, while hidden() still follows
    // the document.
    expect(heard).toEqual([true, false]);
    expect(pageVisibility.hidden()).toBe(true);
  });

  it('is shown, and tells nothing, where there is no document (static rendering)', () => {
    global.document = undefined;
    expect(pageVisibility.hidden()).toBe(false);
    // The removal is called too, so both subscribing and unsubscribing are covered.
    expect(() => pageVisibility.subscribe(() => undefined)()).not.toThrow();
  });
});
