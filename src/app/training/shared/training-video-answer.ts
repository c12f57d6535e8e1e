import * as v from 'valibot';
import { looseList } from '../../core/answer/loose-list';
import { platformId } from '../../core/answer/platform-values';

/**
 * One video of the platform's answer to GET /shops/{shopId}/formations/{moduleId}/videos. The thumbnail
 * and the player are built from `video_youtube_id`, so it must be a non-empty text.
 */
export const trainingVideoAnswerSchema = v.object({
  id: platformId,
  video_youtube_id: v.pipe(v.string(), v.regex(/^[\w-]+$/)),
  title: v.nullish(v.string(), ''),
  /** May hold HTML markup. */
  description: v.nullish(v.string(), ''),
  /** Label of the first attached document; empty or absent when there is none. */
  file_1: v.nullish(v.string()),
  /** Label of the second attached document; empty or absent when there is none. */
  file_2: v.nullish(v.string()),
});
export type TrainingVideoAnswer = v.InferOutput<typeof trainingVideoAnswerSchema>;

export const trainingVideoListSchema = looseList(trainingVideoAnswerSchema, 'TrainingVideo');
