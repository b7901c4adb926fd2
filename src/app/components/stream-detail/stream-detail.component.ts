import { AfterViewInit, Component, Input, OnDestroy, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import {
  injectHideTabBar,
  injectShowTabBar,
} from '../_connection-message/connection-message.component';
import { StreamObject } from '../../objects/stream.object';
import { injectLeaveLetGo } from '../../services/back-moves';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StreamsService } from '../../services/streams.service';
import { TOAST_TOP } from '../../services/toast.service';

export const LOAD_STREAM_ERROR = 'Error loading stream, please try again';
export const STREAM_POSTER = 'assets/stream-placeholder.png';
const DEFAULT_TITLE = 'Stream';

/**
 * One live stream, played full width with the tab bar out of the way.
 */
@Component({
  selector: 'wendaro-stream-detail',
  templateUrl: './stream-detail.component.html',
  styleUrl: './stream-detail.component.scss',
  imports: [ScreenHeaderComponent, IonContent, IonBadge],
})
export class StreamDetailComponent implements AfterViewInit, OnDestroy {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly streams = inject(StreamsService);
  private readonly leaveLetGo = injectLeaveLetGo();
  private readonly hideBar = injectHideTabBar();
  private readonly showTabBar = injectShowTabBar();
  /** The bar is out of the way for this screen: given back once, as it goes. */
  private hidingTabBar = false;

  @Input() public streamId?: StreamObject['id'];
  @Input() public streamType?: string;
  @Input() public enrollmentId?: StreamObject['enrollment'];
  /** Passed by the dashboard; the title waits for the stream itself. */
  @Input() public title?: string;

  protected readonly pageTitle = signal(DEFAULT_TITLE);
  protected readonly stream = signal<StreamObject | null>(null);
  protected readonly poster = STREAM_POSTER;

  public ionViewWillEnter(): Promise<boolean> {
    // The stream is asked for once, when the screen opens: coming back to it keeps it playing.
    return this.entry.enter({ gated: false, once: true, load: () => this.load() });
  }

  public ngAfterViewInit(): void {
    // Opened as the family chose another tab (its page was still loading): that tab keeps its bar.
    this.hideTabBar();
  }

  public ionViewWillLeave(): void {
    this.giveTabBarBack();
    // A back-swipe let go: the stream still shows, over the whole height.
    this.leaveLetGo(() => this.hideTabBar());
  }

  public ngOnDestroy(): void {
    // Gone back from, the bar was given back as the screen left; the screen below may have
    // hidden it again since (its update notice).
    this.giveTabBarBack();
  }

  private hideTabBar(): void {
    if (this.hideBar()) {
      this.hidingTabBar = true;
    }
  }

  private giveTabBarBack(): void {
    if (this.hidingTabBar) {
      this.hidingTabBar = false;
      this.showTabBar();
    }
  }

  private async load(): Promise<void> {
    const stream = await this.requests.run(
      () => this.streams.get(this.streamId ?? '', this.streamType ?? '', this.enrollmentId ?? ''),
      LOAD_STREAM_ERROR,
      { toast: TOAST_TOP },
    );
    if (stream) {
      this.stream.set(stream);
      this.pageTitle.set(stream.name || DEFAULT_TITLE);
    }
  }
}
