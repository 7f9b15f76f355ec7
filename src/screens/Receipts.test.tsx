/*
 * Renders the receipts screen at several window heights and checks whether the legend sits inside
 * the scrolling list or outside it, and that the claims are all listed in both cases.
 */
import { screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { content } from '../content';
import { renderIn } from '../testing/render';
import { Receipts } from './Receipts';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));

/**
 * The height goes to both the mocked Dimensions and the safe-area frame, so whichever one a
 * component reads, it sees the same window.
 */
function showAt(height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 320, height, scale: 2, fontScale: 1 });
  const frame = { x: 0, y: 0, width: 320, height };
  return renderIn(
    'light',
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, right: 0, bottom: 0, left: 0 } }}>
      <Receipts />
    </SafeAreaProvider>,
  );
}

describe('Receipts', () => {
  // The pair 739 and 740 pins the exact height at which the legend leaves the list.
  it.each([
    // window height, the legend scrolls with the claims
    [568, true],
    [640, true],
    [739, true],
    [740, false],
    [844, false],
  ])('at %d points tall, the legend scrolls with the list: %s', async (height, inList) => {
    await showAt(height);
    const list = screen.getByTestId('receipts-list');
    const legends = screen.getAllByTestId('receipts-legend');
    // Exactly one, because a legend drawn in both places would still pass the next check on a
    // short window.
    expect(legends).toHaveLength(1);
    expect(within(list).queryByTestId('receipts-legend') !== null).toBe(inList);
    // Either way every claim is in the list, and one legend says what the four tiers mean.
    expect(within(list).getAllByTestId(/^claim-/)).toHaveLength(content.claims.length);
    expect(screen.getByText(/^STUDIED = replicated peer-reviewed work · REPORTED/)).toBeTruthy();
  });
});
