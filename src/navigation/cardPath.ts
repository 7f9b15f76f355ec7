/** The card screen's path; a readout travels as one percent-encoded query component. */
export function cardPath(id: string, readout?: string): string {
  const path = `/card/${id}`;
  return readout === undefined ? path : `${path}?readout=${encodeURIComponent(readout)}`;
}
