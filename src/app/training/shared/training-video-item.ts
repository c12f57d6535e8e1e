/** A training video as the videos screen shows it. */
export interface TrainingVideoItem {
  id: number;
  youtube_id: string;
  title: string;
  /** Address of the video's thumbnail. */
  backgroundUrl: string;
  /** May hold HTML markup. */
  description: string;
  /** Label of the first attached document; empty or absent when there is none. */
  file_1?: string | null;
  /** Label of the second attached document; empty or absent when there is none. */
  file_2?: string | null;
}
