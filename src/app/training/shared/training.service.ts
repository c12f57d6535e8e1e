import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { answerCheck } from '../../core/answer/answer-check';
import { ApiShopService } from '../../core/app/api-shop.service';
import type { LoadScope } from '../../core/app/load-scope';
import { CONFIG } from '../../core/config';
import { TrainingCategoryItem } from './training-category-item';
import { TrainingModuleAnswer, trainingModuleListSchema } from './training-module-answer';
import { TrainingModuleItem } from './training-module-item';
import { TrainingVideoAnswer, trainingVideoListSchema } from './training-video-answer';
import { TrainingVideoItem } from './training-video-item';

/**
 * Both checks are built once when the module loads and shared by all calls.
 */
const TRAINING_MODULES = answerCheck('TrainingModule[]', trainingModuleListSchema);
const TRAINING_VIDEOS = answerCheck('TrainingVideo[]', trainingVideoListSchema);

/** The platform's training for a load's shop: modules grouped by category, and the videos of a module. */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly apiShop = inject(ApiShopService);

  /**
   * The modules of the shop of `scope`, by category: categories in the order in which each first
   * appears; modules keep the platform's order.
   */
  getModuleItems(scope: LoadScope): Observable<TrainingCategoryItem[]> {
    return this.apiShop
      .getIn(scope, '/formations/mercova', undefined, TRAINING_MODULES)
      .pipe(map((modules) => this.groupByCategory(modules)));
  }

  /**
   * The videos of module `moduleId` (a whole number from the platform's answer) in the shop of `scope`;
   * the platform may refuse a module closed to the merchant, and the session stands.
   */
  getVideoListByModuleId(moduleId: number, scope: LoadScope): Observable<TrainingVideoItem[]> {
    return this.apiShop
      .getIn(scope, `/formations/${moduleId}/videos`, undefined, TRAINING_VIDEOS, 'resource')
      .pipe(map((videos) => videos.map((video) => this.toVideoItem(video))));
  }

  /** The largest thumbnail of a YouTube video. */
  getImageUrlFromYoutubeId(youtubeId: string): string {
    // Encoding keeps the id a single path segment. Ids that match the answer's pattern, such as
    // `x_Y-9`, come out unchanged.
    return `${CONFIG.videoThumbnailUrl}/${encodeURIComponent(youtubeId)}/maxresdefault.jpg`;
  }

  /**
   * Modules 3 (A), 1 (B) and 2 (A) give A with 3 and 2, then B with 1.
   */
  private groupByCategory(modules: TrainingModuleAnswer[]): TrainingCategoryItem[] {
    const categories: TrainingCategoryItem[] = [];
    for (const module of modules) {
      // Names must match exactly, so a difference in case or spacing makes a separate category.
      let category = categories.find((candidate) => candidate.name === module.category);
      if (!category) {
        category = { name: module.category, modules: [] };
        categories.push(category);
      }
      // A new category is already in the result list at this point, and pushing into the same
      // object fills it there.
      category.modules.push(this.toModuleItem(module));
    }
    return categories;
  }

  private toModuleItem(module: TrainingModuleAnswer): TrainingModuleItem {
    return {
      id: module.id,
      title: module.title,
      backgroundUrl: module.image,
      totalVideos: module.total_videos,
      isForbidden: module.is_forbidden,
      forbiddenType: module.forbidden_type,
    };
  }

  /**
   * Missing file labels stay null or undefined; the item type allows both.
   */
  private toVideoItem(video: TrainingVideoAnswer): TrainingVideoItem {
    return {
      id: video.id,
      youtube_id: video.video_youtube_id,
      title: video.title,
      backgroundUrl: this.getImageUrlFromYoutubeId(video.video_youtube_id),
      description: video.description,
      file_1: video.file_1,
      file_2: video.file_2,
    };
  }
}
