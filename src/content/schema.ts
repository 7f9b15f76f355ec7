// The functional build of zod: the same rules at a fraction of the classic build's bundle size.
import { z } from 'zod/mini';

export const TierSchema = z.enum(['studied', 'reported', 'industry', 'myth']);

export const ExperimentKindSchema = z.enum([
  'fader',
  'pulse',
  'sweep',
  'desk',
  'ab',
  'payout',
  'myth',
]);

export const ClaimSchema = z.object({
  id: z.string(),
  text: z.string().check(z.minLength(1)),
  tier: TierSchema,
  source: z.string().check(z.minLength(1)),
  url: z.optional(z.url()),
});

export const CardSchema = z.object({
  id: z.string(),
  line: z.string().check(z.minLength(1)),
  sub: z.optional(z.string()),
  tier: TierSchema,
  source: z.string().check(z.minLength(1)),
  readout: z.optional(z.string()),
});

export const BriefSchema = z.object({
  id: z.string(),
  label: z.string(),
  targetBpm: z.number(),
  targetDb: z.number(),
  verdict: z.string(),
});

export const ExperimentSchema = z.object({
  id: z.string(),
  group: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]),
  index: z.int().check(z.gte(1), z.lte(12)),
  title: z.string(),
  kind: ExperimentKindSchema,
  breadcrumb: z.string(),
  headline: z.optional(z.string()),
  body: z.optional(z.string()),
  copy: z.record(z.string(), z.string()),
  claimId: z.string(),
  cardId: z.optional(z.string()),
  brief: z.optional(BriefSchema),
});

export const GroupMetaSchema = z.object({
  name: z.string(),
  label: z.string(),
  completionCardId: z.optional(z.string()),
});

export const DeskConfigSchema = z.object({
  weights: z.object({ bpm: z.number(), db: z.number() }),
  scale: z.number(),
  threshold: z.number(),
  closeThreshold: z.number(),
  bpmRange: z.tuple([z.number(), z.number()]),
  dbRange: z.tuple([z.number(), z.number()]),
});

export const TempoConfigSchema = z.object({
  min: z.number(),
  max: z.number(),
  default: z.number(),
  thresholds: z.array(z.number()),
  notes: z.array(z.string()),
  states: z.array(z.string()),
});

export const ContentSchema = z.object({
  groups: z.record(z.string(), GroupMetaSchema),
  experiments: z.array(ExperimentSchema).check(z.length(12)),
  claims: z.array(ClaimSchema).check(z.length(12)),
  cards: z.array(CardSchema),
  desk: DeskConfigSchema,
  tempo: TempoConfigSchema,
});

export type Tier = z.infer<typeof TierSchema>;
export type ExperimentKind = z.infer<typeof ExperimentKindSchema>;
export type Claim = z.infer<typeof ClaimSchema>;
export type CardEntry = z.infer<typeof CardSchema>;
export type Brief = z.infer<typeof BriefSchema>;
export type Experiment = z.infer<typeof ExperimentSchema>;
export type GroupMeta = z.infer<typeof GroupMetaSchema>;
export type DeskConfig = z.infer<typeof DeskConfigSchema>;
export type TempoConfig = z.infer<typeof TempoConfigSchema>;
export type Content = z.infer<typeof ContentSchema>;
