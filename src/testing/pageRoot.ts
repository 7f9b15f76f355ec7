// Shared by the tests of the browser's own files (under jsdom): React drawing into a real page,
// without react-native-web's test renderer in between.
import { act, type ReactNode } from 'react';

// react-dom ships without types here; this is all the tests use of it.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual('react-dom/client') as {
  createRoot: (el: Element) => Root;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type PageRoot = {
  /** The element drawn into, attached to the page. */
  host: HTMLDivElement;
  render(node: ReactNode): void;
  /** Unmounts and takes the host off the page. */
  remove(): void;
};

/** A React root on a new element of the page; `render` runs inside act. */
export function createPageRoot(): PageRoot {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    render: (node) => act(() => root.render(node)),
    remove: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
