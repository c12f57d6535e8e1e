/** Why a closed module may not be watched yet, as the platform names it. */
export type TrainingForbiddenType = 'not_client' | 'not_opened' | (string & {});

/** A training module as the training screens show it. */
export interface TrainingModuleItem {
  id: number;
  title: string;
  /** Address of the module's picture. */
  backgroundUrl: string;
  totalVideos: number | null | undefined;
  /** True when the merchant may not watch the module. */
  isForbidden: boolean;
  forbiddenType: TrainingForbiddenType;
}
