/** One module of the platform's answer to GET /shops/{shopId}/formations/mercova. */
export interface TrainingModuleAnswer {
  id: number;
  title: string;
  /** Address of the module's picture. */
  image: string;
  total_videos: number;
  is_forbidden: boolean;
  /** Why the module is closed: "not_client", "not_opened" or another reason; read only when closed. */
  forbidden_type: string;
  /** Name of the category the module belongs to. */
  category: string;
}
