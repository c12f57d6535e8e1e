import * as v from 'valibot';

/** Why a closed module may not be watched yet, as the platform names it. */
export type TrainingForbiddenType = 'not_client' | 'not_opened' | (string & {});

/** A training module as the training screens show it (and as it is kept on the phone). */
export const trainingModuleItemSchema = v.object({
  id: v.number(),
  title: v.string(),
  /** Address of the module's picture. */
  backgroundUrl: v.string(),
  totalVideos: v.nullish(v.number()),
  /** True when the merchant may not watch the module. */
  isForbidden: v.boolean(),
  forbiddenType: v.string() as v.GenericSchema<TrainingForbiddenType>,
});
export type TrainingModuleItem = v.InferOutput<typeof trainingModuleItemSchema>;
