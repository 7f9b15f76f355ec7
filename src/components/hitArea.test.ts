/*
 * Checks the insets reachFor returns for sample boxes, and that box and reach together span at
 * least MIN_TARGET both ways.
 */
import { MIN_TARGET, reachFor } from './hitArea';

describe('reachFor', () => {
  it.each([
    // box, slop, reach across, reach up and down
    ['a short label keeps its slop across and reaches further up and down', 33, 16, 12, 12, 14],
    ['a label with slop enough both ways keeps it', 33, 32, 8, 8, 8],
    ['a box already big enough needs nothing', 120, 54, 0, 0, 0],
    ['a segment two points short reaches one each side', 108.7, 42, 0, 0, 1],
    ['a switch reaches on all four sides', 40, 20, 0, 2, 12],
    ['a half point short still rounds up to a whole one', 60, 43.5, 0, 0, 1],
  ])('%s', (_case, width, height, slop, across, upDown) => {
    // A 33 by 16 box with slop 12 takes max(12, ceil(5.5)) = 12 across and max(12, ceil(14)) = 14
    // up and down.
    const reach = reachFor({ width, height }, slop);
    expect(reach).toEqual({ top: upDown, bottom: upDown, left: across, right: across });
    expect(width + reach.left + reach.right).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(height + reach.top + reach.bottom).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});
