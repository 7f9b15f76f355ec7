/** @jest-environment jsdom */
// What each control draws under forced colours, in the browser: the role each of its views takes
// (src/platform/forcedColors.web.ts paints them), named by the nearest label above it.
import type { ReactElement } from 'react';
import { createPageRoot, type PageRoot } from '../testing/pageRoot';
import { ThemeProvider } from '../theme';
import { ABChoice } from './ABChoice';
import { Button } from './Button';
import { PillNav } from './PillNav';
import { RatingButton } from './RatingButton';
import { SegmentedChoice } from './SegmentedChoice';
import { SegmentedMeter } from './SegmentedMeter';
import { Slider } from './Slider';
import { VoteButton } from './VoteButton';

/**
 * Replaced before each test and removed after it, so views from one case are not counted in the
 * next.
 */
let root: PageRoot;

beforeEach(() => {
  root = createPageRoot();
});

afterEach(() => root.remove());

/**
 * Fills the handlers the controls require; no case here presses anything.
 */
const noop = () => undefined;
/**
 * Two bars a side, hence the two "mark" entries for each panel in the A/B case.
 */
const side = (label: string) => ({ label, sub: '', bars: [10, 20], color: '#123456' });

/**
 * Renders a control and lists its views that take a role as "label role", in document order, so a
 * parent comes before what it contains: the selected B panel gives "B chosen", then its two "B
 * mark" entries. The page is read straight after render with no await, so render must have
 * committed by then.
 */
function rolesOf(ui: ReactElement): string[] {
  root.render(<ThemeProvider forceMode="light">{ui}</ThemeProvider>);
  return Array.from(root.host.querySelectorAll<HTMLElement>('[data-forced]'), (el) => {
    // The search starts at the element itself, so a button with both attributes goes by its own
    // label, while a waveform's bar goes by its panel's. With no label on the way up, the name
    // reads "undefined".
    const name = el.closest('[aria-label]')?.getAttribute('aria-label');
    return `${name} ${el.dataset.forced}`;
  });
}

describe('the views of a control under forced colours', () => {
  // Each row is a title, a control and the full list of roles expected. The meter at 50 percent of
  // 4 segments lights 2, so two read "value" and two "unlit".
  it.each<[string, ReactElement, string[]]>([
    [
      'a segmented choice: the chosen segment alone',
      <SegmentedChoice
        key="choice"
        accessibilityLabel="Size"
        choices={[
          { value: 's', label: 'SMALL' },
          { value: 'm', label: 'MEDIUM' },
        ]}
        value="m"
        onChange={noop}
      />,
      ['MEDIUM chosen'],
    ],
    [
      'a pair of votes: the active one alone',
      <>
        <VoteButton label="TRUE" active enabled color="#123456" ink="#fff" onPress={noop} />
        <VoteButton
          label="FALSE"
          active={false}
          enabled
          color="#123456"
          ink="#fff"
          onPress={noop}
        />
      </>,
      ['TRUE chosen'],
    ],
    [
      'a row of pills: the selected one alone',
      <PillNav
        key="pills"
        items={[
          { key: 'a', label: 'ONE' },
          { key: 'b', label: 'TWO' },
        ]}
        selectedKey="b"
        onSelect={noop}
        accentColor="#123456"
        accentInk="#fff"
      />,
      ['TWO chosen'],
    ],
    [
      'ratings: the selected figure alone',
      <>
        <RatingButton
          value={1}
          selected={false}
          onPress={noop}
          accentColor="#123"
          accentInk="#fff"
        />
        <RatingButton value={2} selected onPress={noop} accentColor="#123" accentInk="#fff" />
      </>,
      ['2 chosen'],
    ],
    [
      'A/B panels: the selected one, and every bar of both waveforms a mark',
      <ABChoice key="ab" a={side('A')} b={side('B')} selected="b" onSelect={noop} />,
      ['A mark', 'A mark', 'B chosen', 'B mark', 'B mark'],
    ],
    [
      'buttons: a filled one, not an outline or a quiet one',
      <>
        <Button label="GO" onPress={noop} />
        <Button label="BACK" variant="outline" onPress={noop} />
        <Button label="SKIP" variant="quiet" onPress={noop} />
      </>,
      ['GO filled'],
    ],
    [
      'a meter: the lit segments the value, the rest unlit',
      <SegmentedMeter key="meter" pct={50} segments={4} color="#123456" label="MATCH" />,
      ['MATCH value', 'MATCH value', 'MATCH unlit', 'MATCH unlit'],
    ],
    [
      'a slider: its track, and its fill and thumb the value',
      <Slider key="slider" min={0} max={10} value={4} onChange={noop} accessibilityLabel="Tempo" />,
      ['Tempo track', 'Tempo value', 'Tempo value'],
    ],
  ])('%s', (_name, ui, roles) => {
    // Order and length count, so a view that takes a role it should not, such as an unchosen
    // segment, fails the case just as a missing one does.
    expect(rolesOf(ui)).toEqual(roles);
  });
});
