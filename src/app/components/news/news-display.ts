import { NewsArticleObject } from '../../objects/news-article.object';
import { MomentService } from '../../services/moment.service';

// Shared with the dashboard's news card.

export const LOAD_NEWS_ERROR = 'Error loading news';

/** Articles with their dates in the organization's layout ("lll"); an article without a date keeps none. */
export function withDisplayDates(articles: NewsArticleObject[]): NewsArticleObject[] {
  for (const article of articles) {
    if (article.date) {
      article.date = MomentService.format(article.date, MomentService.sqlDateTimeFormat, 'lll');
    }
  }
  return articles;
}
