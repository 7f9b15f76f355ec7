import { mask } from 'superstruct';
import { catalogue } from './catalogue';
import {
  ContentSchema,
  type CardEntry,
  type Claim,
  type Content,
  type Experiment,
  type ExperimentKind,
  type ExperimentOf,
} from './schema';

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

export function isKind<K extends ExperimentKind>(
  experiment: Experiment,
  kind: K,
): experiment is ExperimentOf<K> {
  return experiment.kind === kind;
}

/** The experiments of one kind, in unlock order. */
export function experimentsOfKind<K extends ExperimentKind>(kind: K): readonly ExperimentOf<K>[] {
  return experimentsInOrder.filter((e): e is ExperimentOf<K> => isKind(e, kind));
}

/** An experiment the code names by id, which must exist and be of `kind`. */
export function experimentOfKind<K extends ExperimentKind>(id: string, kind: K): ExperimentOf<K> {
  const experiment = experimentsById.get(id);
  if (!experiment || !isKind(experiment, kind)) {
    throw new Error(`Unknown ${kind} experiment id: ${id}`);
  }
  return experiment;
}
