import * as v from 'valibot';
import { platformId, shownNumber } from '../../core/answer/platform-values';

/**
 * One module of the platform's answer to GET /shops/{shopId}/formations/mercova. `id` opens the
 * module's videos and `is_forbidden` decides whether they may be watched, so both must be there; the
 * other members are only shown.
 */
export const trainingModuleAnswerSchema = v.object({
  id: platformId,
  title: v.nullish(v.string(), ''),
  /** Address of the module's picture. */
  image: v.nullish(v.string(), ''),
  total_videos: shownNumber,
  is_forbidden: v.boolean(),
  /** Why the module is closed: "not_client", "not_opened" or another reason; read only when closed. */
  forbidden_type: v.nullish(v.string(), ''),
  /** Name of the category the module belongs to. */
  category: v.nullish(v.string(), ''),
});
export type TrainingModuleAnswer = v.InferOutput<typeof trainingModuleAnswerSchema>;

export const trainingModuleListSchema = v.array(trainingModuleAnswerSchema);
