/*
 * Pins the wording of screen titles to the app's own content, so renaming an experiment or act
 * there can fail a row here. Route names with parameters go through screenTitle; addresses go
 * through pathTitle, which splits them and hands on to the same lookup. The last test walks the
 * catalogue itself, so a card added later is checked too.
 */
import { content } from '../content';
import { cardName, pathTitle, screenTitle } from './screenTitles';

describe('screen titles', () => {
  // The toString row guards the lookup of fixed titles: a plain object would answer with an
  // inherited function, a Map has no such key.
  it.each([
    ['index', undefined, 'Kestle'],
    ['home', undefined, 'Kestle'],
    ['receipts', undefined, 'Receipts · Kestle'],
    ['settings', undefined, 'Settings · Kestle'],
    ['experiment/[id]', { id: 'tempo' }, 'Tempo · Kestle'],
    ['experiment/[id]', { id: 'energy-drink' }, 'Energy Drink · Kestle'],
    ['experiment/[id]', { id: 'breakup' }, 'Breakup Video · Kestle'],
    ['experiment/[id]', { id: 'nowhere' }, 'Kestle'],
    // A card is called what its experiment is, with the capitals its title has.
    ['card/[id]', { id: 'card-first-hit', readout: 'x' }, 'First Hit card · Kestle'],
    ['card/[id]', { id: 'card-tiktok' }, 'TikTok Edits card · Kestle'],
    ['card/[id]', { id: 'card-loudness' }, 'Loudness War card · Kestle'],
    // An act's card: the one screen the act is played on, else the act itself.
    ['card/[id]', { id: 'card-desk' }, 'The Desk card · Kestle'],
    ['card/[id]', { id: 'card-myth' }, 'Myth Lab card · Kestle'],
    ['card/[id]', { id: 'card-nowhere' }, 'Kestle'],
    ['card/[id]', { id: ['card-tempo'] }, 'Kestle'],
    ['+not-found', undefined, 'Kestle'],
    ['toString', undefined, 'Kestle'],
  ])('%s %j is called %p', (route, params, title) => {
    expect(screenTitle(route, params)).toBe(title);
  });

  // "/" splits into no parts and falls back to index; the empty part after a trailing slash is
  // dropped.
  it.each([
    ['/', 'Kestle'],
    ['/settings', 'Settings · Kestle'],
    ['/experiment/tempo', 'Tempo · Kestle'],
    ['/card/card-desk/', 'The Desk card · Kestle'],
    ['/experiment/nowhere', 'Kestle'],
  ])('the page for %s is called %p', (pathname, title) => {
    expect(pathTitle(pathname)).toBe(title);
  });

  it('names every card of the catalogue, each its own way', () => {
    const names = content.cards.map((card) => cardName(card.id));
    // Checked apart from the count below, since a single undefined among the names would still be
    // unique.
    expect(names).not.toContain(undefined);
    expect(new Set(names).size).toBe(names.length);
  });
});
