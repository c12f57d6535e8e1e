/** One element of the answer of GET /v3/shops/{id}/formations/{mid}/videos. */
export interface TrainingVideo {
  id: number;
  video_youtube_id: string;
  title: string;
  /** May hold HTML markup. */
  description: string;
  /** Label of the first attached document; empty or absent when there is none. */
  file_1?: string;
  file_2?: string;
  /** Members the app does not read. */
  module_id: number;
  duration_seconds: number;
  position: number;
}
