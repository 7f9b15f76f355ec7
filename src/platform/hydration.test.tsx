/** @jest-environment jsdom */
import { act, type ReactElement } from 'react';
import { createPageRoot } from '../testing/pageRoot';
import { useValueAfterHydration } from './hydration';
import { notePress, useSettling } from './settling';

// react-dom ships without types here; this is all the tests use of it.
const { hydrateRoot } = jest.requireActual('react-dom/client') as {
  hydrateRoot: (
    el: Element,
    node: ReactElement,
    options: { onRecoverableError: (error: unknown) => void },
  ) => unknown;
};
const { renderToString } = jest.requireActual('react-dom/server') as {
  renderToString: (node: ReactElement) => string;
};

let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
});
afterEach(() => container.remove());

/** Hydrates the markup `ui` renders to; what React could not hydrate as found is kept. */
async function hydrated(ui: ReactElement) {
  // Rendering to a string takes the server snapshot of useSyncExternalStore, so the markup holds
  // the built value.
  container.innerHTML = renderToString(ui);
  const built = container.firstChild;
  const refused: unknown[] = [];
  // Waiting for act lets the hydration and the second drawing that follows it finish before
  // anything is checked.
  await act(async () => {
    hydrateRoot(container, ui, { onRecoverableError: (error) => refused.push(error) });
  });
  // The node found before hydration is handed back so that a test can compare identity: had React
  // thrown the markup away, the container would hold a different node.
  return { built, refused };
}

function Shown({ seen }: { seen: string[] }) {
  const value = useValueAfterHydration('stored', 'built');
  // Pushed during render, so the array lists the drawings in order, the one made by renderToString
  // included.
  seen.push(value);
  return <p>{value}</p>;
}

describe('a value after hydration', () => {
  it('is the built one in the page and while it is hydrated, and its own right after', async () => {
    expect(renderToString(<Shown seen={[]} />)).toBe('<p>built</p>');
    const seen: string[] = [];
    const { built, refused } = await hydrated(<Shown seen={seen} />);
    expect(refused).toEqual([]);
    // Built, hydrated, then drawn again.
    expect(seen).toEqual(['built', 'built', 'stored']);
    // The page as built was kept, and drawn again with the value.
    expect(container.firstChild).toBe(built);
    expect(container.textContent).toBe('stored');
  });

  it('is its own from the first render where nothing is hydrated', async () => {
    const seen: string[] = [];
    // With no markup to keep, the hook reads its client snapshot straight away; a single entry
    // shows that the built value was not drawn even for one pass.
    const root = createPageRoot();
    root.render(<Shown seen={seen} />);
    expect(seen).toEqual(['stored']);
    root.remove();
  });
});

function Frame() {
  return <div>{useSettling(true, 400) ? <i data-pane /> : null}screen</div>;
}

describe('a screen hydrated just after a press on its built page', () => {
  it('is hydrated as built, taking presses', async () => {
    // Noted before the markup is made, so the string rendering and the hydration both run with the
    // press already on record.
    notePress();
    const { refused } = await hydrated(<Frame />);
    expect(refused).toEqual([]);
    // A pane drawn while hydrating would differ from the markup and land in refused; one added
    // right after would be found here.
    expect(container.querySelector('[data-pane]')).toBeNull();
  });
});
