import { NewsArticleObject } from '../../objects/news-article.object';
import { OrganizationObject } from '../../objects/organization.object';
import { MomentService } from '../../services/moment.service';

// Shared with the dashboard's news card and the article screen.

export const LOAD_NEWS_ERROR = 'Error loading news';

/** The article with its date in the organization's layout ("lll"); one without a date keeps none. */
export function withDisplayDate(article: NewsArticleObject): NewsArticleObject {
  if (article.date) {
    article.date = MomentService.format(article.date, MomentService.sqlDateTimeFormat, 'lll');
  }
  return article;
}

/** Articles with their dates in the organization's layout. */
export function withDisplayDates(articles: NewsArticleObject[]): NewsArticleObject[] {
  articles.forEach(withDisplayDate);
  return articles;
}

/** The article's own picture, else the organization's logo; nothing when neither is set. */
export function articlePicture(
  image: string | null | undefined,
  org: OrganizationObject | null | undefined,
): string | undefined {
  return image || org?.logo || undefined;
}
