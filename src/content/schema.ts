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

// Each kind of screen reads its own texts. Required keys have no fallback on screen, so a missing
// one fails here rather than showing a blank; the optional ones have a fallback or are asked for
// by their presence (a second A/B pass).
const text = () => string();

export const CopySchemas = {
  fader: object({ instruction: text() }),
  pulse: object({
    stageStraight: text(),
    stageMedium: text(),
    stageHeavy: text(),
    prompt: text(),
    result: text(),
  }),
  sweep: object({ instruction: text(), hearingNotice: text() }),
  desk: object({ close: text(), far: text(), cta: text() }),
  ab: object({
    aLabel: text(),
    aSub: text(),
    bLabel: text(),
    bSub: text(),
    tagUnpicked: text(),
    tagA: optional(text()),
    tagB: optional(text()),
    secondPass: optional(text()),
    quote: text(),
  }),
  payout: object({
    introLabel: optional(text()),
    payoutLabel: text(),
    skipLabel: text(),
    hintPlay: optional(text()),
    hintTrim: optional(text()),
    hintPaid: optional(text()),
    modelNote: optional(text()),
    reveal: text(),
  }),
  myth: object({
    claim: text(),
    truth: text(),
    tallyUnplayed: text(),
    tallyUnvoted: text(),
    tallyTrue: text(),
    tallyFalse: text(),
  }),
} satisfies Record<ExperimentKind, unknown>;

const experimentFields = {
  id: string(),
  group: union([literal(1), literal(2), literal(3), literal(4)]),
  index: size(integer(), 1, 12),
  title: string(),
  breadcrumb: string(),
  headline: optional(string()),
  body: optional(string()),
  claimId: string(),
  cardId: optional(string()),
};

function experimentOf<K extends keyof typeof CopySchemas>(kind: K) {
  return object({ ...experimentFields, kind: literal(kind), copy: CopySchemas[kind] });
}

export const ExperimentSchema = union([
  experimentOf('fader'),
  experimentOf('pulse'),
  experimentOf('sweep'),
  // A desk experiment is its brief: it cannot be played without one.
  object({
    ...experimentFields,
    kind: literal('desk'),
    copy: CopySchemas.desk,
    brief: BriefSchema,
  }),
  experimentOf('ab'),
  experimentOf('payout'),
  experimentOf('myth'),
]);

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

// The thresholds cut the fader into bands, and each band has its note and its state.
export const TempoConfigSchema = refine(
  object({
    min: number(),
    max: number(),
    default: number(),
    thresholds: array(number()),
    notes: array(string()),
    states: array(string()),
  }),
  'tempo bands',
  ({ thresholds, notes, states }) =>
    (notes.length === thresholds.length + 1 && states.length === notes.length) ||
    'one note and one state for each tempo band',
);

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
export type ExperimentOf<K extends ExperimentKind> = Extract<Experiment, { kind: K }>;
export type GroupMeta = Infer<typeof GroupMetaSchema>;
export type DeskConfig = Infer<typeof DeskConfigSchema>;
export type TempoConfig = Infer<typeof TempoConfigSchema>;
export type Content = Infer<typeof ContentSchema>;
