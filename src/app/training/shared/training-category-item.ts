import { TrainingModuleItem } from './training-module-item';

/** A training category with its modules, in the platform's order. */
export interface TrainingCategoryItem {
  name: string;
  modules: TrainingModuleItem[];
}
