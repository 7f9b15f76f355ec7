/*
 * Tests the catalogue at two levels: the rules the schema enforces, and the agreements between
 * records that the schema leaves alone. The validated content, built when the index module is
 * imported, is checked for its tables, references and repeated texts. Rejection and acceptance
 * rows each make one small change to a deep copy of the raw catalogue and hand it to
 * validateContent. The lookups at the end read the validated content, so they depend on the
 * compiled-in catalogue being valid.
 */
import { at } from '../testing/lists';
import { catalogue } from './catalogue';
import {
  cardById,
  claimById,
  content,
  experimentsById,
  experimentsInOrder,
  validateContent,
} from './index';

/**
 * Fields are unknown so that a row can store values the real types forbid, such as a group of '1'
 * or a copy text of 3.
 */
type Entry = Record<string, unknown> & { copy?: Record<string, unknown> };
type Raw = Record<'experiments' | 'claims' | 'cards', Entry[]> & Record<string, unknown>;

/** A deep copy of the catalogue with one change applied. */
function broken(change: (raw: Raw) => void): unknown {
  // The catalogue object is shared by the whole test file; changing it in place would carry one
  // row's damage into the next.
  const copy: Raw = structuredClone(catalogue);
  change(copy);
  return copy;
}

/** The raw experiment of the given id, to change. */
const raw = (r: Raw, id: string): Entry => {
  const found = r.experiments.find((e) => e.id === id);
  if (!found) throw new Error('No experiment ' + id);
  return found;
};
const copyOf = (r: Raw, id: string): Record<string, unknown> => raw(r, id).copy ?? {};

describe('catalogue validation', () => {
  it('accepts the compiled-in catalogue with every table of the app', () => {
    // Importing the index has already validated the catalogue, so a broken one would fail the
    // whole file before this line.
    expect(content.experiments).toHaveLength(12);
    expect(content.claims).toHaveLength(12);
    expect(content.cards.map((c) => c.id)).toEqual([
      'card-tempo',
      'card-pulse',
      'card-first-hit',
      'card-tiktok',
      'card-loudness',
      'card-payout',
      'card-desk',
      'card-myth',
    ]);
    // Integer-like keys list in ascending order whatever order the catalogue writes them in, and
    // they come out as strings.
    expect(Object.keys(content.groups)).toEqual(['1', '2', '3', '4']);
    expect(content.tempo).toEqual({
      min: 50,
      max: 160,
      default: 118,
      thresholds: [80, 118],
      notes: ['Slower. You settle.', 'Steady. You follow.', 'Faster. You lean in.'],
      states: ['CALM', 'FOLLOWING', 'DRIVEN'],
    });
    expect(content.desk.bpmRange).toEqual([50, 160]);
  });

  it('keeps the references between records whole', () => {
    // The schema takes an id as just a string, so a claimId or cardId that names no record would
    // pass validation; these sets catch it.
    const claimIds = new Set(content.claims.map((c) => c.id));
    const cardIds = new Set(content.cards.map((c) => c.id));
    for (const e of content.experiments) {
      expect(claimIds).toContain(e.claimId);
      if (e.cardId) expect(cardIds).toContain(e.cardId);
      if (e.kind === 'desk') expect(e.brief.id).toBe(e.id);
    }
    for (const g of Object.values(content.groups)) {
      if (g.completionCardId) expect(cardIds).toContain(g.completionCardId);
    }
    // Indexes are whole numbers from 1 to 12 and there are 12 experiments, so 12 distinct values
    // mean each position is used once. A repeated index would leave at most 11 and make the unlock
    // order depend on catalogue order.
    expect(new Set(content.experiments.map((e) => e.index)).size).toBe(12);
  });

  it('repeats each claim on the card that carries it, and credits the app on the closing card', () => {
    const pairs: [string, string][] = [
      ['card-tempo', 'c-tempo'],
      ['card-pulse', 'c-pulse'],
      ['card-first-hit', 'c-first-hit'],
      ['card-tiktok', 'c-tiktok'],
      ['card-loudness', 'c-loudness'],
      ['card-payout', 'c-payout'],
      ['card-desk', 'c-desk'],
    ];
    for (const [cardId, claimId] of pairs) {
      const card = cardById(cardId);
      const claim = claimById(claimId);
      expect([card.line, card.source, card.tier]).toEqual([claim.text, claim.source, claim.tier]);
    }
    expect(cardById('card-myth').source).toBe('Kestle');
    // Both halves of the loudness finding carry their own paper: compression, then level.
    expect(claimById('c-loudness').source.split('; ')).toEqual([
      expect.stringMatching(/^Croghan.*2012$/),
      expect.stringMatching(/^Taylor.*2018$/),
    ]);
  });

  // The row that gives tempo the copy of pulse fails because that copy has no instruction, which a
  // fader requires.
  it.each<[string, (raw: Raw) => void]>([
    ['one experiment removed', (r) => r.experiments.pop()],
    ['one claim removed', (r) => r.claims.pop()],
    ['index 0', (r) => (raw(r, 'tempo').index = 0)],
    ['index 13', (r) => (raw(r, 'tempo').index = 13)],
    ['index 2.5', (r) => (raw(r, 'tempo').index = 2.5)],
    ['group 5', (r) => (raw(r, 'tempo').group = 5)],
    ['group written as text', (r) => (raw(r, 'tempo').group = '1')],
    ['an unknown kind', (r) => (raw(r, 'tempo').kind = 'slider')],
    ['an empty claim text', (r) => (at(r.claims, 0).text = '')],
    ['an empty claim source', (r) => (at(r.claims, 0).source = '')],
    ['a relative claim url', (r) => (at(r.claims, 0).url = 'doi.org/10.1136/hrt.2005.064600')],
    ['an unknown tier', (r) => (at(r.claims, 0).tier = 'rumour')],
    ['a copy value that is not a text', (r) => (copyOf(r, 'tempo').instruction = 3)],
    ['a fader without its instruction', (r) => delete copyOf(r, 'tempo').instruction],
    ['a pulse without a stage title', (r) => delete copyOf(r, 'pulse').stageMedium],
    ['a sweep without its hearing notice', (r) => delete copyOf(r, 'first-hit').hearingNotice],
    ['a desk without its deliver label', (r) => delete copyOf(r, 'insurance').cta],
    ['an A/B without its quote', (r) => delete copyOf(r, 'loudness-war').quote],
    ['a payout without a meter label', (r) => delete copyOf(r, 'streaming-payout').skipLabel],
    ['a myth without its tally line', (r) => delete copyOf(r, 'ostrel').tallyUnplayed],
    ["one kind's copy on another", (r) => (raw(r, 'tempo').copy = copyOf(r, 'pulse'))],
    ['an empty card line', (r) => (at(r.cards, 0).line = '')],
    ['a desk experiment without a brief', (r) => delete raw(r, 'breakup').brief],
    [
      'a brief without a target',
      (r) => delete (raw(r, 'energy-drink').brief as Record<string, unknown>).targetBpm,
    ],
    [
      'tempo states one short of its bands',
      (r) => ((r.tempo as { states: string[] }).states = ['CALM', 'DRIVEN']),
    ],
    ['a desk range of one number', (r) => ((r.desk as { bpmRange: unknown }).bpmRange = [50])],
    ['tempo notes that are not texts', (r) => ((r.tempo as { notes: unknown }).notes = [1, 2, 3])],
  ])('rejects a catalogue with %s', (_name, change) => {
    expect(() => validateContent(broken(change))).toThrow();
  });

  // Cards have no fixed count, unlike the 12 experiments and 12 claims, and validation does not
  // follow ids, so adding or removing a card passes.
  it.each<[string, (raw: Raw) => void]>([
    ['a claim without url', (r) => delete at(r.claims, 0).url],
    ['one card removed', (r) => r.cards.pop()],
    ['one card added', (r) => r.cards.push({ ...at(r.cards, 0), id: 'card-extra' })],
    // These have a fallback on screen, or their presence asks for something.
    ['a payout without its hints', (r) => delete copyOf(r, 'streaming-payout').hintTrim],
    ['an A/B without its own tags', (r) => delete copyOf(r, 'tiktok-edits').tagB],
  ])('accepts a catalogue with %s', (_name, change) => {
    expect(() => validateContent(broken(change))).not.toThrow();
  });

  it('drops fields a record type does not name', () => {
    // The validator strips unknown keys instead of rejecting them, so a stray field neither fails
    // validation nor reaches the result.
    const valid = validateContent(broken((r) => (at(r.claims, 0).extra = 'x')));
    expect(valid.claims[0]).not.toHaveProperty('extra');
  });
});

describe('lookups', () => {
  it('orders the experiments by index, tempo first and 432hz last', () => {
    expect(experimentsInOrder.map((e) => e.id)).toEqual([
      'tempo',
      'pulse',
      'first-hit',
      'energy-drink',
      'insurance',
      'breakup',
      'tiktok-edits',
      'loudness-war',
      'streaming-payout',
      'binaural',
      'ostrel',
      '432hz',
    ]);
    const breakup = experimentsById.get('breakup');
    // A brief exists on the desk kind alone; if the record were missing or of another kind, the
    // expression would be false and fail against 88.
    expect(breakup?.kind === 'desk' && breakup.brief.targetBpm).toBe(88);
    expect(experimentsById.get('nope')).toBeUndefined();
  });

  it('finds cards and claims by id and names the id it cannot find', () => {
    expect(cardById('card-desk').sub).toBeTruthy();
    expect(claimById('c-432').tier).toBe('myth');
    // The map answers undefined for an unknown id, while these two functions throw and put the id
    // in the message.
    expect(() => claimById('c-nope')).toThrow('Unknown claim id: c-nope');
    expect(() => cardById('card-nope')).toThrow('Unknown card id: card-nope');
  });
});
