/** One explanatory slide of the introduction. */
export interface IntroductionSlide {
  title: string;
  description: string;
  /** Address of the slide's picture. */
  image: string;
}
