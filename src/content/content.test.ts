import { catalogue } from './catalogue';
import {
  cardById,
  claimById,
  content,
  experimentsById,
  experimentsInOrder,
  validateContent,
} from './index';

type Raw = typeof catalogue & Record<string, unknown>;

/** A deep copy of the catalogue with one change applied. */
function broken(change: (raw: Raw) => void): unknown {
  const copy = structuredClone(catalogue) as Raw;
  change(copy);
  return copy;
}

describe('catalogue validation', () => {
  it('accepts the compiled-in catalogue with every table of the app', () => {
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
    const claimIds = new Set(content.claims.map((c) => c.id));
    const cardIds = new Set(content.cards.map((c) => c.id));
    for (const e of content.experiments) {
      expect(claimIds).toContain(e.claimId);
      if (e.cardId) expect(cardIds).toContain(e.cardId);
      if (e.brief) expect(e.brief.id).toBe(e.id);
    }
    for (const g of Object.values(content.groups)) {
      if (g.completionCardId) expect(cardIds).toContain(g.completionCardId);
    }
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

  it.each<[string, (raw: Raw) => void]>([
    ['one experiment removed', (r) => r.experiments.pop()],
    ['one claim removed', (r) => r.claims.pop()],
    ['index 0', (r) => ((r.experiments[0] as { index: number }).index = 0)],
    ['index 13', (r) => ((r.experiments[0] as { index: number }).index = 13)],
    ['index 2.5', (r) => ((r.experiments[0] as { index: number }).index = 2.5)],
    ['group 5', (r) => ((r.experiments[0] as { group: unknown }).group = 5)],
    ['group written as text', (r) => ((r.experiments[0] as { group: unknown }).group = '1')],
    ['an unknown kind', (r) => ((r.experiments[0] as { kind: string }).kind = 'slider')],
    ['an empty claim text', (r) => (r.claims[0].text = '')],
    ['an empty claim source', (r) => (r.claims[0].source = '')],
    ['a relative claim url', (r) => (r.claims[0].url = 'doi.org/10.1136/hrt.2005.064600')],
    ['an unknown tier', (r) => (r.claims[0].tier = 'rumour')],
    [
      'a copy value that is not a text',
      (r) => ((r.experiments[0].copy as Record<string, unknown>).instruction = 3),
    ],
    ['an empty card line', (r) => (r.cards[0].line = '')],
    [
      'a brief without a target',
      (r) => delete (r.experiments[3].brief as { targetBpm?: number }).targetBpm,
    ],
    ['a desk range of one number', (r) => ((r.desk as { bpmRange: unknown }).bpmRange = [50])],
    ['tempo notes that are not texts', (r) => ((r.tempo as { notes: unknown }).notes = [1, 2, 3])],
  ])('rejects a catalogue with %s', (_name, change) => {
    expect(() => validateContent(broken(change))).toThrow();
  });

  it.each<[string, (raw: Raw) => void]>([
    ['a claim without url', (r) => delete r.claims[0].url],
    ['one card removed', (r) => r.cards.pop()],
    ['one card added', (r) => r.cards.push({ ...r.cards[0], id: 'card-extra' })],
  ])('accepts a catalogue with %s', (_name, change) => {
    expect(() => validateContent(broken(change))).not.toThrow();
  });

  it('drops fields a record type does not name', () => {
    const valid = validateContent(
      broken((r) => ((r.claims[0] as Record<string, unknown>).extra = 'x')),
    );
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
    expect(experimentsById.get('breakup')?.brief?.targetBpm).toBe(88);
    expect(experimentsById.get('nope')).toBeUndefined();
  });

  it('finds cards and claims by id and names the id it cannot find', () => {
    expect(cardById('card-desk').sub).toBeTruthy();
    expect(claimById('c-432').tier).toBe('myth');
    expect(() => claimById('c-nope')).toThrow('Unknown claim id: c-nope');
    expect(() => cardById('card-nope')).toThrow('Unknown card id: card-nope');
  });
});
