/*
 * Drives the card's shrink-to-fit text by hand, since the tests supply the sizes themselves.
 * `view` and `content` fire the scroll box's two size events, the card compares the two heights
 * and may pick a smaller step, and `fontSize` reads the result off the drawn text. Each test sends
 * `view` before `content`: against the starting box height of 0, any text taller than 1 would
 * count as overflowing and step down too early.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { text } from '../theme';
import { FIT_STEPS, ResultCard, type ResultCardProps } from './ResultCard';
import { renderIn, styleOf } from '../testing/render';

const LINE = 'Heavy compression made music sound worse, but a louder level sways listeners.';
const SUB = 'Same eight bars.';

function card(props: Partial<ResultCardProps> = {}) {
  return (
    <ResultCard
      testID="card"
      breadcrumb="LOUDNESS"
      line={LINE}
      sub={SUB}
      tier="studied"
      readout="-8.0 dB"
      source="Croghan, 2012"
      accentColor="#06B6D4"
      accentInk="#001F33"
      onReplay={() => {}}
      onShare={() => {}}
      {...props}
    />
  );
}

const fontSize = (words: string) => styleOf(screen.getByText(words)).fontSize;
const body = () => screen.getByTestId('card-body');
const view = (height: number) =>
  fireEvent(body(), 'layout', { nativeEvent: { layout: { width: 300, height } } });
const content = (height: number) => fireEvent(body(), 'contentSizeChange', 300, height);

// The window of the tests is tall: the finding starts at its full size.
const full = text.cardLine.fontSize;

describe('the card text fitting its sheet', () => {
  it('steps the finding down one step for each height measured too tall, the sub half as far', async () => {
    await renderIn('light', card());
    await view(200);
    await content(200);
    expect(fontSize(LINE)).toBe(full);
    // 220 points too tall, yet it moves a single step: the size of the overflow does not matter.
    await content(420);
    expect(fontSize(LINE)).toBeCloseTo(full * FIT_STEPS[1]);
    // With a step of 0.95 the sub is scaled by 1 - 0.05 / 2 = 0.975.
    expect(fontSize(SUB)).toBeCloseTo(text.cardSub.fontSize * (1 - (1 - FIT_STEPS[1]) / 2));
    // A new size of the box, with the text not yet measured at the new step, is no reason to step.
    await view(190);
    expect(fontSize(LINE)).toBeCloseTo(full * FIT_STEPS[1]);
    await content(300);
    expect(fontSize(LINE)).toBeCloseTo(full * FIT_STEPS[2]);
    // Fitting now: it stays, and scrolling is no reason either.
    await content(185);
    await fireEvent.scroll(body(), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(fontSize(LINE)).toBeCloseTo(full * FIT_STEPS[2]);
  });

  it('goes no smaller than the last step, and then scrolls and says so', async () => {
    await renderIn('light', card());
    await view(100);
    // Twenty heights, 900 down to 881, outnumber the seven steps below full size, so the last step
    // is surely reached.
    for (let h = 900; h > 880; h--) await content(h);
    expect(fontSize(LINE)).toBeCloseTo(full * Math.min(...FIT_STEPS));
    expect(screen.getByText('SCROLL FOR MORE', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('LOUDNESS card text, scrolls')).toBeOnTheScreen();
  });

  it('starts from full size for another card', async () => {
    const { rerender } = await renderIn('light', card());
    await view(200);
    await content(420);
    expect(fontSize(LINE)).toBeLessThan(full);
    const other = 'Hit intros shrank.';
    await rerender(card({ line: other }));
    // No size event follows the rerender: the changed line alone makes the stored step stale.
    expect(fontSize(other)).toBe(full);
  });
});
