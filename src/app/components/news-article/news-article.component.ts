/*
 * Loads one news article when the screen is entered and turns it into the signals that the
 * template reads. Entry and retry both end in load(), which sends the request, adjusts the date
 * and tables on the received article, and then sets the video address, the body and the article
 * itself. A failed or empty reply changes none of those signals. It only marks the load as failed,
 * so an article already on screen stays there.
 */
import { Component, Input, inject, signal } from '@angular/core';
import { SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { cashOutline, giftOutline } from 'ionicons/icons';
import { NewsArticleObject } from '../../objects/news-article.object';
import { SkillMediaObjectTypeEnum } from '../../objects/skill-media-object-type.enum';
import { ImageStyleService } from '../../services/image-style.service';
import { NewsService } from '../../services/news.service';
import { expectData, isRecord } from '../../services/expect-data';
import { RequestService } from '../../services/request.service';
import { SanitizerService } from '../../services/sanitizer.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { APP_ICONS } from '../notifications/notification-display';
import { injectTargetOpener } from '../view-targets';
import { styleTables } from './style-tables';
import { articlePicture, withDisplayDate } from '../news/news-display';

export const LOAD_ARTICLE_ERROR = 'Error loading article';

/** One news article: picture, video, body and the buttons that lead on. */
@Component({
  selector: 'wendaro-news-article',
  templateUrl: './news-article.component.html',
  styleUrl: './news-article.component.scss',
  imports: [
    ConnectionMessageComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonNote,
    IonButton,
    IonIcon,
  ],
})
export class NewsArticleComponent {
  @Input() public articleId?: NewsArticleObject['id'];

  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly newsService = inject(NewsService);
  private readonly store = inject(StoreService);
  protected readonly goToView = injectTargetOpener('article');
  private readonly imageStyles = inject(ImageStyleService);
  private readonly sanitizer = inject(SanitizerService);

  protected readonly article = signal<NewsArticleObject | undefined>(undefined);
  /**
   * Stays null until the first successful load.
   */
  protected readonly body = signal<SafeHtml | null>(null);
  /**
   * Null means that no player is drawn, whatever placement the article asks for.
   */
  protected readonly videoUrl = signal<SafeResourceUrl | null>(null);
  /** The last load failed: with nothing to show, the screen offers another try. */
  protected readonly loads = this.entry.loads(() => {
    // Drops the failed state before trying again, so the old failure does not stand while the new
    // request runs.
    this.loads.clear();
    return this.load();
  });
  /**
   * Keeps the accessor, not its result, so each call to org() asks for the organization current at
   * that moment.
   */
  private readonly org = this.store.organizations.currentOrganization;

  constructor() {
    addIcons({ 'cash-outline': cashOutline, 'gift-outline': giftOutline });
  }

  /**
   * Ionic runs this hook each time the page is about to show, including a return to a page kept in
   * the stack, where ngOnInit would not run again.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /**
   * Uses the same choice of picture as getImageUrl, so the two cannot disagree. An article without
   * an image still counts as having one when the organization's logo steps in.
   */
  protected hasImageAvailable(image: string | null | undefined): boolean {
    return !!articlePicture(image, this.org());
  }

  protected getImageUrl(image: string | null | undefined): string {
    return this.imageStyles.getPublicImageUrl(articlePicture(image, this.org()));
  }

  /** Only the whole word names an icon here. */
  protected getIcon(type: string | null | undefined): string | null {
    if (type === 'payments') {
      return APP_ICONS.money;
    }
    return type === 'celebration' ? APP_ICONS.cake : null;
  }

  /** The video when there is a checked player address, above (true) or below (false) the body. */
  protected showsVideo(placement: boolean): boolean {
    // Strict equality matters: a placement of null or undefined equals neither true nor false, so
    // the video appears in neither position.
    return this.videoUrl() !== null && this.article()?.videoPlacement === placement;
  }

  private async load(): Promise<void> {
    const reply = await this.requests.send(
      // An answer without the article fails like no answer: the spinner must not turn on in silence.
      () => expectData(this.newsService.get(this.articleId ?? ''), isRecord),
      LOAD_ARTICLE_ERROR,
      { toast: { duration: 3000 } },
    );
    const article = reply.data;
    // Returning before any signal is set keeps a previously loaded article visible when a later
    // load fails.
    if (reply.hasErrors || !article) {
      this.loads.fail(LOAD_ARTICLE_ERROR);
      return;
    }
    withDisplayDate(article);
    // Tables are restyled before the text is turned into the body below. In the other order the
    // body would keep the original widths.
    article.text = styleTables(article.text);
    // The three signals are set with no await between them, so the template does not render a new
    // article with the previous video or body.
    this.videoUrl.set(this.getVideoUrl(article));
    this.body.set(this.sanitizer.getTextHtml(article.text));
    this.article.set(article);
    this.loads.clear();
  }

  /**
   * The type selects the player and the identifier fills in its address. For example, type youtube
   * with dQw4w9WgXcQ gives the embed address ending in that id, while type photo gives null even
   * when an identifier is present.
   */
  private getVideoUrl(article: NewsArticleObject): SafeResourceUrl | null {
    if (!article.videoIdentifier) {
      return null;
    }
    if (article.videoType === SkillMediaObjectTypeEnum.youtube) {
      return this.sanitizer.getYoutubeVideoUrl(article.videoIdentifier);
    }
    if (article.videoType === SkillMediaObjectTypeEnum.vimeo) {
      return this.sanitizer.getVimeoVideoUrl(article.videoIdentifier);
    }
    return null;
  }
}
