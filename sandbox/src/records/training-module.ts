/** One element of the answer of GET /v3/shops/{id}/formations/mercova. */
export interface TrainingModule {
  id: number;
  title: string;
  image: string;
  total_videos: number;
  is_forbidden: boolean;
  /** "not_client", "not_opened", another reason, or the empty text for an open module. */
  forbidden_type: string;
  category: string;
  /** Members the app does not read. */
  position: number;
  summary: string;
}
