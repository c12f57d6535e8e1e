import * as v from 'valibot';
import { trainingModuleItemSchema } from './training-module-item';

/** A training category with its modules, in the platform's order. */
export const trainingCategoryItemSchema = v.object({
  name: v.string(),
  modules: v.array(trainingModuleItemSchema),
});
export type TrainingCategoryItem = v.InferOutput<typeof trainingCategoryItemSchema>;
