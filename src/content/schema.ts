// The catalogue's shape. superstruct: the rules this app needs at a few kilobytes of bundle.
import {
  array,
  enums,
  integer,
  literal,
  nonempty,
  number,
  object,
  optional,
  record,
  refine,
  size,
  string,
  tuple,
  union,
  type Infer,
} from 'superstruct';

// An absolute address; a relative one would open nowhere.
const url = refine(string(), 'url', (value) => {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
});

export const TierSchema = enums(['studied', 'reported', 'industry', 'myth']);

export const ExperimentKindSchema = enums([
  'fader',
  'pulse',
  'sweep',
  'desk',
  'ab',
  'payout',
  'myth',
]);

export const ClaimSchema = object({
  id: string(),
  text: nonempty(string()),
  tier: TierSchema,
  source: nonempty(string()),
  url: optional(url),
});

export const CardSchema = object({
  id: string(),
  line: nonempty(string()),
  sub: optional(string()),
  tier: TierSchema,
  source: nonempty(string()),
  readout: optional(string()),
});

export const BriefSchema = object({
  id: string(),
  label: string(),
  targetBpm: number(),
  targetDb: number(),
  verdict: string(),
});

export const ExperimentSchema = object({
  id: string(),
  group: union([literal(1), literal(2), literal(3), literal(4)]),
  index: size(integer(), 1, 12),
  title: string(),
  kind: ExperimentKindSchema,
  breadcrumb: string(),
  headline: optional(string()),
  body: optional(string()),
  copy: record(string(), string()),
  claimId: string(),
  cardId: optional(string()),
  brief: optional(BriefSchema),
});

export const GroupMetaSchema = object({
  name: string(),
  label: string(),
  completionCardId: optional(string()),
});

export const DeskConfigSchema = object({
  weights: object({ bpm: number(), db: number() }),
  scale: number(),
  threshold: number(),
  closeThreshold: number(),
  bpmRange: tuple([number(), number()]),
  dbRange: tuple([number(), number()]),
});

export const TempoConfigSchema = object({
  min: number(),
  max: number(),
  default: number(),
  thresholds: array(number()),
  notes: array(string()),
  states: array(string()),
});

export const ContentSchema = object({
  groups: record(string(), GroupMetaSchema),
  experiments: size(array(ExperimentSchema), 12),
  claims: size(array(ClaimSchema), 12),
  cards: array(CardSchema),
  desk: DeskConfigSchema,
  tempo: TempoConfigSchema,
});

export type Tier = Infer<typeof TierSchema>;
export type ExperimentKind = Infer<typeof ExperimentKindSchema>;
export type Claim = Infer<typeof ClaimSchema>;
export type CardEntry = Infer<typeof CardSchema>;
export type Brief = Infer<typeof BriefSchema>;
export type Experiment = Infer<typeof ExperimentSchema>;
export type GroupMeta = Infer<typeof GroupMetaSchema>;
export type DeskConfig = Infer<typeof DeskConfigSchema>;
export type TempoConfig = Infer<typeof TempoConfigSchema>;
export type Content = Infer<typeof ContentSchema>;
