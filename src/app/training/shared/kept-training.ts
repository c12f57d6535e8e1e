import * as v from 'valibot';
import { KeptCodec, keptBySchema } from '../../core/kept-data/kept-codec';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { TrainingCategoryItem, trainingCategoryItemSchema } from './training-category-item';
import { TrainingVideoItem, trainingVideoItemSchema } from './training-video-item';

/** The training categories with their modules, as kept on the phone. */
export const KEPT_TRAINING_CATEGORIES: KeptCodec<TrainingCategoryItem[]> = keptBySchema(
  KEPT_KINDS.training,
  'modules',
  v.array(trainingCategoryItemSchema),
);

/** The videos of the module `moduleId`, as kept on the phone. */
export function keptTrainingVideos(moduleId: number): KeptCodec<TrainingVideoItem[]> {
  return keptBySchema(KEPT_KINDS.training, `videos/${moduleId}`, v.array(trainingVideoItemSchema));
}
