import { TextKey } from '../../../core/i18n/text-keys';

/** One explanatory slide of the introduction, its texts named by their catalogue keys. */
export interface IntroductionSlide {
  title: TextKey;
  description: TextKey;
  /** Address of the slide's picture. */
  image: string;
}
