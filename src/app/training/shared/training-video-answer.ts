/** One video of the platform's answer to GET /shops/{shopId}/formations/{moduleId}/videos. */
export interface TrainingVideoAnswer {
  id: number;
  video_youtube_id: string;
  title: string;
  /** May hold HTML markup. */
  description: string;
  /** Label of the first attached document; empty or absent when there is none. */
  file_1?: string | null;
  /** Label of the second attached document; empty or absent when there is none. */
  file_2?: string | null;
}
