import * as v from 'valibot';
import { KEPT_KINDS } from '../../core/kept-data/kept-kind';
import { KeptAnswerOf } from '../../shared/load-state/kept-answers';
import { TrainingCategoryItem } from './training-category-item';
import { TrainingVideoItem } from './training-video-item';

const keptModuleSchema = v.object({
  id: v.number(),
  title: v.string(),
  backgroundUrl: v.string(),
  totalVideos: v.nullish(v.number()),
  isForbidden: v.boolean(),
  forbiddenType: v.string(),
});
const keptCategoriesSchema = v.array(v.object({ name: v.string(), modules: v.array(keptModuleSchema) }));
const keptVideosSchema = v.array(
  v.object({
    id: v.number(),
    youtube_id: v.string(),
    title: v.string(),
    backgroundUrl: v.string(),
    description: v.string(),
    file_1: v.nullish(v.string()),
    file_2: v.nullish(v.string()),
  }),
);

/** The training categories with their modules, as kept on the phone. */
export const KEPT_TRAINING_CATEGORIES: KeptAnswerOf<TrainingCategoryItem[]> = {
  kind: KEPT_KINDS.training,
  id: 'modules',
  // JSON drops a missing count: it comes back as undefined, as the screens read it.
  fromKept: (kept) =>
    v.is(keptCategoriesSchema, kept)
      ? kept.map(({ name, modules }) => ({
          name,
          modules: modules.map((module) => ({ ...module, totalVideos: module.totalVideos })),
        }))
      : null,
};

/** The videos of the module `moduleId`, as kept on the phone. */
export function keptTrainingVideos(moduleId: number): KeptAnswerOf<TrainingVideoItem[]> {
  return {
    kind: KEPT_KINDS.training,
    id: `videos/${moduleId}`,
    fromKept: (kept) => (v.is(keptVideosSchema, kept) ? kept : null),
  };
}
