import * as v from 'valibot';

/** A training video as the videos screen shows it (and as it is kept on the phone). */
export const trainingVideoItemSchema = v.object({
  id: v.number(),
  youtube_id: v.string(),
  title: v.string(),
  /** Address of the video's thumbnail. */
  backgroundUrl: v.string(),
  /** May hold HTML markup. */
  description: v.string(),
  /** Label of the first attached document; empty or absent when there is none. */
  file_1: v.nullish(v.string()),
  /** Label of the second attached document; empty or absent when there is none. */
  file_2: v.nullish(v.string()),
});
export type TrainingVideoItem = v.InferOutput<typeof trainingVideoItemSchema>;
