import { useEffect, useRef, useState } from 'react';
import type { Latest } from '../lib/latest';
import type { ElementDrawing, LiveDraw } from './liveDrawing';

// react-native-web's views are elements of the page. A drawing of the component for each change
// would cost more than everything else the page does meanwhile: the elements are written instead.
// React compares what it draws with what it drew, not with the page, so a later drawing for another
// reason leaves these writes alone.

function drawOn(element: unknown, drawing: ElementDrawing): void {
  if (!(element instanceof HTMLElement)) return;
  if (drawing.text !== undefined) element.textContent = drawing.text;
  for (const [name, value] of Object.entries(drawing.attributes ?? {})) {
    element.setAttribute(name, value);
  }
  for (const [name, value] of Object.entries(drawing.style ?? {})) {
    element.style.setProperty(name, value);
  }
}

export function useLiveDrawing<V, T>(
  source: Latest<V>,
  select: (value: V) => T,
  draw: LiveDraw<T>,
): T {
  const [first] = useState(() => select(source.get()));
  // What the elements show now, kept across the component's drawings, which never change it.
  const shown = useRef(first);
  useEffect(() => {
    const follow = () => {
      const next = select(source.get());
      if (Object.is(next, shown.current)) return;
      shown.current = next;
      for (const [ref, drawing] of draw(next)) drawOn(ref.current, drawing);
    };
    // A change between the drawing and now.
    follow();
    return source.subscribe(follow);
  }, [source, select, draw]);
  return first;
}
