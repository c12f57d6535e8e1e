import * as v from 'valibot';
import { looseList } from '../../core/answer/loose-list';
import { platformId, shownNumber } from '../../core/answer/platform-values';

/**
 * One module of the platform's answer to GET /shops/{shopId}/formations/mercova. `id` opens the
 * module's videos, so it must be there; `is_forbidden` decides whether they may be watched. The other
 * members are only shown.
 */
export const trainingModuleAnswerSchema = v.object({
  id: platformId,
  title: v.nullish(v.string(), ''),
  /** Address of the module's picture. */
  image: v.nullish(v.string(), ''),
  total_videos: shownNumber,
  /** A module that does not say whether it is open counts as closed. */
  is_forbidden: v.nullish(v.boolean(), true),
  /** Why the module is closed: "not_client", "not_opened" or another reason; read only when closed. */
  forbidden_type: v.nullish(v.string(), ''),
  /** Name of the category the module belongs to. */
  category: v.nullish(v.string(), ''),
});
export type TrainingModuleAnswer = v.InferOutput<typeof trainingModuleAnswerSchema>;

export const trainingModuleListSchema = looseList(trainingModuleAnswerSchema, 'TrainingModule');
