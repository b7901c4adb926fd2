import { SkillMediaObjectTypeEnum } from './skill-media-object-type.enum';

/** A button under an article, leading to a view target. */
export interface NewsArticleButtonObject {
  /** Icon word: "payments" or "celebration". */
  type?: string;
  title: string;
  target?: string;
  targetParams?: Record<string, unknown>;
}

/** A news article of a location. */
export class NewsArticleObject {
  id!: number | string;
  title!: string;
  /** "YYYY-MM-DD HH:mm:ss" as sent; the screens replace it by its "lll" display form. */
  date?: string;
  /** A public image name on the server, or a path under "assets". */
  image?: string;
  /** HTML body. */
  text?: string;
  videoType?: SkillMediaObjectTypeEnum | string;
  videoIdentifier?: string;
  /** True: the video above the title; false: below the text; anything else: no video. */
  videoPlacement?: boolean | null;
  buttons?: NewsArticleButtonObject[];
}
