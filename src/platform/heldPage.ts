// A returning listener's page is held back by its head (data-stored) until the screens drawn for
// a first visit have been drawn again with the listener's records.

let shown = false;

/** From the frame after the first screen is in place, with the records it was drawn with. */
export function showHeldPage(): void {
  if (shown || typeof document === 'undefined') return;
  shown = true;
  requestAnimationFrame(() => {
    delete document.documentElement.dataset.stored;
  });
}
