/*
 * Renders the gallery by itself inside the theme provider, without a router, and checks its light
 * and dark columns side by side. The helpers find a column by its mode, count the lit meter
 * segments by colour and drag a slider by sending it layout and touch events. Each column keeps
 * its own value and chosen pill, so many tests change one column and check that the other stands
 * still. The stored theme and motion settings are put back before each test, because the store
 * outlives a render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { useAppStore } from '../state/store';
import { palette, ThemeProvider } from '../theme';
import { GalleryRoute } from './Gallery';
import { at } from '../testing/lists';

// The slider's origin measurement answers at once here, at the window's top-left corner.
jest
  .spyOn(
    View.prototype as unknown as { measureInWindow: (cb: (x: number, y: number) => void) => void },
    'measureInWindow',
  )
  .mockImplementation((cb) => cb(0, 0));

// The native driver has no clock under jest; the JS driver runs the same timings.
jest.mock('../platform/interaction', () => ({
  ...jest.requireActual('../platform/interaction'),
  useNativeDriver: false,
}));

/**
 * The mode is both the key into the palette and the prefix of the test IDs, so the two must keep
 * the same spelling.
 */
type Mode = 'light' | 'dark';
const accent = (mode: Mode) => palette[mode].accent;

function show() {
  return render(
    <ThemeProvider>
      <GalleryRoute />
    </ThemeProvider>,
  );
}

const column = (mode: Mode) => within(screen.getByTestId(`gallery-${mode}`));

/**
 * Counts the segments painted in the mode's own accent. The style is expected to be an array, and
 * the optional chaining passes over empty entries in it.
 */
function lit(mode: Mode): number {
  return column(mode)
    .getAllByTestId(`${mode}-meter-segment`)
    .filter((s) =>
      (s.props.style as { backgroundColor?: string }[]).some(
        (x) => x?.backgroundColor === accent(mode),
      ),
    ).length;
}

function valueOf(testID: string) {
  return screen.getByTestId(testID).props['aria-valuenow'];
}

/**
 * The layout event has to come first: without a size the slider cannot turn a position into a
 * value. The measured origin is 0, 0, so page coordinates are also positions within the track.
 * Grant and move land on the same point, so the value depends on that point alone and not on a
 * distance dragged.
 */
async function drag(testID: string, width: number, height: number, x: number, y: number) {
  const el = screen.getByTestId(testID);
  await fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await fireEvent(el, 'responderGrant', { nativeEvent: { pageX: x, pageY: y } });
  await fireEvent(el, 'responderMove', { nativeEvent: { pageX: x, pageY: y } });
}

// The halos animate; fake timers keep their frames inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  await act(() => {
    // The first test leaves other themes in the store as it runs. Reduced motion is switched on
    // for the halo test at the end, which expects a still ring.
    useAppStore.getState().setSetting('theme', 'system');
    useAppStore.getState().setSetting('reduceMotion', true);
  });
});

describe('GalleryRoute', () => {
  it('puts a light column on the left and a dark one on the right whatever the setting', async () => {
    for (const setting of ['light', 'dark', 'system'] as const) {
      await act(() => useAppStore.getState().setSetting('theme', setting));
      await show();
      expect(screen.getByTestId('gallery-light')).toHaveStyle({
        backgroundColor: palette.light.surface,
      });
      expect(screen.getByTestId('gallery-dark')).toHaveStyle({
        backgroundColor: palette.dark.surface,
      });
      expect(column('light').getByText('LIGHT')).toBeOnTheScreen();
      expect(column('dark').getByText('DARK')).toBeOnTheScreen();
      // Without this the next round would find two columns under the same test ID, and getByTestId
      // would throw.
      await screen.unmount();
    }
  });

  it('lists the ten sections in order, titles shown in capitals', async () => {
    await show();
    const titles = [
      'Type',
      'Buttons',
      'Evidence chips',
      'Sliders',
      'Segmented meter',
      'Pill nav',
      'Waveform',
      'Halo',
      'Act row',
      'Group header',
    ];
    for (const mode of ['light', 'dark'] as const) {
      const found = titles.map((t) => column(mode).getByText(t));
      // The titles are kept in mixed case and only drawn as capitals, so they are searched for as
      // written and the capitals are checked in the style.
      for (const el of found) expect(el).toHaveStyle({ textTransform: 'uppercase' });
    }
    expect(column('dark').getByText('ACT 1 — YOU')).toBeOnTheScreen();
    expect(column('dark').getByText('2/3')).toBeOnTheScreen();
  });

  it('starts both columns at 60: seven lit segments, thumbs at 60 %', async () => {
    await show();
    for (const mode of ['light', 'dark'] as const) {
      // The meter and both sliders show one value: 60 lights seven segments, while 50 and 75 light
      // six and nine in the tests below.
      expect(lit(mode)).toBe(7);
      expect(valueOf(`${mode}-hslider`)).toBe(60);
      expect(valueOf(`${mode}-vslider`)).toBe(60);
    }
  });

  it("drags the light column's horizontal slider to its middle: 50 on both its sliders, 6 lit; dark keeps 60", async () => {
    await show();
    // 73.5 is half of the 147 width, which gives 50. The height plays no part for a horizontal
    // slider.
    await drag('light-hslider', 147, 30, 73.5, 15);
    expect(valueOf('light-hslider')).toBe(50);
    expect(valueOf('light-vslider')).toBe(50);
    expect(lit('light')).toBe(6);
    expect(valueOf('dark-hslider')).toBe(60);
    expect(lit('dark')).toBe(7);
  });

  it("sets a column's value from its vertical slider too", async () => {
    await show();
    // The vertical slider counts from the bottom: 35 down a track of 140 is a quarter from the
    // top, so the value is 75.
    await drag('dark-vslider', 52, 140, 26, 35);
    expect(valueOf('dark-hslider')).toBe(75);
    expect(lit('dark')).toBe(9);
    expect(lit('light')).toBe(7);
  });

  it('selects BREAKUP in the dark column only', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('dark-pills-c'));
    expect(column('dark').getByRole('tab', { name: 'BREAKUP' })).toBeSelected();
    expect(column('dark').getByRole('tab', { name: 'ENERGY DRINK' })).not.toBeSelected();
    expect(column('light').getByRole('tab', { name: 'ENERGY DRINK' })).toBeSelected();
  });

  it('shows the three rows with their states and does nothing when they are pressed', async () => {
    await show();
    // The accessible name carries number, title and state together, so a row whose state is wrong
    // is not found at all.
    const rows = ['1 Tempo, done', '2 Pulse, open', '3 First Hit, locked'].map((name) =>
      column('light').getByRole('button', { name }),
    );
    expect(rows[2]).toBeDisabled();
    expect(rows[0]).toHaveStyle({ borderTopWidth: 1, borderBottomWidth: 1 });
    expect(rows[2]).toHaveStyle({ borderTopWidth: 1, borderBottomWidth: 1, opacity: 0.45 });
    // The locked row is pressed too. The meter still at seven shows that no press has moved the
    // column's value.
    for (const r of rows) await fireEvent.press(r);
    expect(lit('light')).toBe(7);
  });

  it('starts over from 60 and "a" when opened again', async () => {
    await show();
    // A touch at the left edge takes the value well away from 60, so the check after reopening
    // cannot pass by chance.
    await drag('light-hslider', 147, 30, 0, 15);
    await fireEvent.press(screen.getByTestId('light-pills-b'));
    // The value and the pill live in the mounted screen, not in the store, so unmounting is what
    // drops them.
    await screen.unmount();
    await show();
    expect(valueOf('light-hslider')).toBe(60);
    expect(column('light').getByRole('tab', { name: 'ENERGY DRINK' })).toBeSelected();
  });

  it('stands the halos still at 0.975 under reduced motion', async () => {
    await show();
    // Moves the fake clock on so that a timing still running towards the resting scale can end
    // before the ring is measured.
    await act(() => jest.advanceTimersByTime(300));
    // The ring is hidden from assistive technology, so the query has to ask for hidden elements.
    const ring = screen.getByTestId('light-halo-ring', { includeHiddenElements: true });
    const { transform } = StyleSheet.flatten(ring.props.style) as {
      transform: { scale: number }[];
    };
    // Three digits allow a difference of less than 0.0005, which absorbs floating-point error but
    // not a ring still in motion.
    expect(at(transform, 0).scale).toBeCloseTo(0.975, 3);
  });
});
