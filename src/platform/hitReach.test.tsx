import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { SlopReach as NativeReach } from './hitReach.native';
import { SlopReach as WebReach } from './hitReach.web';
import { styleOf } from '../testing/render';

const slop = { top: 14, bottom: 10, left: 12, right: 8 };

/** What is drawn inside a box holding the reach. */
function drawnInside(reach: ReactElement): ReactTestRendererJSON[] {
  render(<View>{reach}</View>);
  return ((screen.toJSON() as ReactTestRendererJSON).children ?? []) as ReactTestRendererJSON[];
}

describe('SlopReach', () => {
  it('on the web, spans the slop past each edge, out of the layout and hidden from readers', () => {
    const [reach, ...rest] = drawnInside(<WebReach slop={slop} />);
    expect(rest).toEqual([]);
    expect(reach.props['aria-hidden']).toBe(true);
    expect(styleOf(reach)).toEqual({
      position: 'absolute',
      top: -14,
      bottom: -10,
      left: -12,
      right: -8,
    });
  });

  it('on a phone draws nothing, the pressable’s own hitSlop doing the work', () => {
    expect(drawnInside(<NativeReach slop={slop} />)).toEqual([]);
  });
});
