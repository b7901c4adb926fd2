/*
 * Shows the articles of the current location, with a picture for each and a way to open one.
 * Entering the screen starts the load, which fetches the list, checks its shape, converts the
 * dates and puts the result in the news signal. A failed load leaves that signal as it was.
 */
import { Component, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NewsArticleObject } from '../../objects/news-article.object';
import { NavigationService } from '../../services/navigation.service';
import { NewsService } from '../../services/news.service';
import { RequestService } from '../../services/request.service';
import { expectData, isListOrNone } from '../../services/expect-data';
import { ImageStyleService } from '../../services/image-style.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { NEWS_ARTICLE_PAGE } from '../app-pages';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LOAD_NEWS_ERROR, articlePicture, withDisplayDates } from './news-display';

/** Every article of the current location. */
@Component({
  selector: 'wendaro-news',
  templateUrl: './news.component.html',
  styleUrl: './news.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class NewsComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly newsService = inject(NewsService);
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly imageStyles = inject(ImageStyleService);

  /** Set by the first answer or failure, and never reset: a later entry keeps the list shown. */
  protected readonly dataLoaded = signal(false);
  /**
   * Undefined until the first good answer; a good answer without articles makes it an empty array.
   */
  protected readonly news = signal<NewsArticleObject[] | undefined>(undefined);
  private readonly org = this.store.organizations.currentOrganization;

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /** Whether the article has a picture of its own or the organization's logo to show. */
  protected hasPicture(image: string | null | undefined): boolean {
    // Makes the same choice as getImageStyle, so the two agree: with image "" and logo "logo.png"
    // both go by the logo.
    return !!articlePicture(image, this.org());
  }

  /** The article's picture, else the organization's logo. */
  protected getImageStyle(image: string | null | undefined): SafeStyle {
    return this.imageStyles.getBackgroundImageStyle(articlePicture(image, this.org()));
  }

  protected async goToArticle(articleId: NewsArticleObject['id']): Promise<void> {
    await this.navigation.push(NEWS_ARTICLE_PAGE, { articleId });
  }

  private async load(): Promise<void> {
    const list = await this.requests.run(
      () =>
        expectData(
          this.newsService.getAll(this.store.locations.currentLocationId()),
          isListOrNone(),
        ),
      LOAD_NEWS_ERROR,
    );
    // Set before the result is looked at, so that a failed first load ends the spinner too.
    this.dataLoaded.set(true);
    // Null marks a failed request, and the list on screen stays. A good answer that carries no
    // list becomes an empty one.
    if (list !== null) {
      // The dates are rewritten inside the articles themselves, so this must run once per fetched
      // list; a second pass would try to read "28 Dec 2026 9:30 AM" as an SQL date.
      this.news.set(withDisplayDates(Array.isArray(list) ? list : []));
    }
  }
}
