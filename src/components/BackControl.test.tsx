import { fireEvent, screen } from '@testing-library/react-native';
import { BackControl } from './BackControl';
import { renderIn } from '../testing/render';

// On a phone the pressable's own hit slop makes the target; it is worked out from the row's size.
describe('BackControl on a phone', () => {
  it.each([
    // row width and height, then the slop each way
    [128, 18, { top: 26, bottom: 0, left: 0, right: 0 }],
    [30, 20, { top: 24, bottom: 0, left: 7, right: 7 }],
    [200, 60, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])(
    'a %i × %i row takes touches %j past its edges: up to 44, never down',
    async (width, height, slop) => {
      await renderIn('light', <BackControl breadcrumb="10 / BINAURAL BEATS" onPress={() => {}} />);
      const row = screen.getByRole('button', { name: 'Back, 10 / BINAURAL BEATS' });
      await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      expect(screen.getByRole('button', { name: 'Back, 10 / BINAURAL BEATS' })).toHaveProp(
        'hitSlop',
        slop,
      );
    },
  );
});
