/*
 * Runs both implementations of the reach side by side, importing each by its own file name. The
 * same uneven slop and a target of 44 go through each one's reachInsets, and the result is handed
 * to that one's SlopReach, so the edges are tested together with the box that uses them.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { JsonElement } from 'test-renderer';
import * as native from './hitReach.native';
import * as web from './hitReach.web';
import { only } from '../testing/lists';
import { styleOf } from '../testing/render';

/**
 * Four different numbers, so that two edges swapped would show.
 */
const slop = { top: 14, bottom: 10, left: 12, right: 8 };

/** What is drawn inside a box holding the reach. */
async function drawnInside(reach: ReactElement): Promise<JsonElement[]> {
  await render(<View>{reach}</View>);
  return (screen.toJSON() as JsonElement).children as JsonElement[];
}

describe('SlopReach', () => {
  it('on the web, spans the slop or half the target past each edge, out of the layout and hidden from readers', async () => {
    // Exactly one element is drawn.
    const reach = only(await drawnInside(<web.SlopReach insets={web.reachInsets(slop, 44)} />));
    expect(reach.props['aria-hidden']).toBe(true);
    // Half of 44 gives the 22px. On a parent 20px high the top is min(-14, 10 - 22) = -14 and the
    // bottom min(-10, -12) = -12.
    expect(styleOf(reach)).toEqual({
      position: 'absolute',
      top: 'min(-14px, calc(50% - 22px))',
      bottom: 'min(-10px, calc(50% - 22px))',
      left: 'min(-12px, calc(50% - 22px))',
      right: 'min(-8px, calc(50% - 22px))',
    });
  });

  it('on a phone draws nothing, the pressable’s own hitSlop doing the work', async () => {
    expect(await drawnInside(<native.SlopReach insets={native.reachInsets(slop, 44)} />)).toEqual(
      [],
    );
    // The measured reach already makes the target; the edges are only turned outwards.
    expect(native.reachInsets(slop, 44)).toEqual({ top: -14, bottom: -10, left: -12, right: -8 });
  });
});
