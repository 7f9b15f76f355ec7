import { mask } from 'superstruct';
import { catalogue } from './catalogue';
import { ContentSchema, type CardEntry, type Claim, type Content, type Experiment } from './schema';

export * from './schema';

/**
 * Validates raw catalogue data and returns it without the fields no record type names; throws the
 * validator's error when a rule is broken.
 */
export function validateContent(raw: unknown): Content {
  return mask(raw, ContentSchema);
}

// Validated when this module is first imported, before any screen: broken content stops the app.
export const content: Content = validateContent(catalogue);

export const experimentsById: ReadonlyMap<string, Experiment> = new Map(
  content.experiments.map((e) => [e.id, e]),
);

export const experimentsInOrder: readonly Experiment[] = [...content.experiments].sort(
  (a, b) => a.index - b.index,
);

export function claimById(id: string): Claim {
  const claim = content.claims.find((c) => c.id === id);
  if (!claim) throw new Error('Unknown claim id: ' + id);
  return claim;
}

export function cardById(id: string): CardEntry {
  const card = content.cards.find((c) => c.id === id);
  if (!card) throw new Error('Unknown card id: ' + id);
  return card;
}
