/*
 * Lists the current location's notifications in a New and a Dismissed segment and lets the user
 * dismiss or restore them by swiping. Entering the screen puts up the saved list first, then
 * replaces it with the server's answer and saves that. Dismissals and restores are written to the
 * notifications store, after which the empty-state flags are worked out again from the store and a
 * counter is raised that has the cards sorted anew. Saved lists and marks belong to a pair of
 * organization and account; without both, nothing is stored.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { alertCircleOutline, archiveOutline, arrowUndoOutline } from 'ionicons/icons';
import { NotificationViewObject, isDismissible } from '../../objects/notification-view.object';
import { NotificationsService } from '../../services/notifications.service';
import { RequestService } from '../../services/request.service';
import { expectData, isListOrNone } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { TOAST_BOTTOM, TOAST_TOP, ToastService } from '../../services/toast.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { NotificationListComponent } from '../_notification-card/notification-list.component';
import { injectTargetOpener } from '../view-targets';
import { LOAD_NOTIFICATIONS_ERROR } from './notification-display';

export const ALL_RESTORED = 'All notifications restored';

type Segment = 'new' | 'dismissed';

/** What a swipe on a card offers: a card that may not go only closes again. */
type SwipeKind = 'closed' | 'restore' | 'dismiss';

/**
 * The handler gets both the item and its sliding element, because the closed kind works on the
 * element while the other two need the item.
 */
interface Swipe {
  label: string;
  icon: string;
  color: string;
  background: string;
  run: (notification: NotificationViewObject, slide: IonItemSliding) => void;
}

/**
 * No-break spaces, because HTML collapses ordinary spaces and the padding would be lost.
 */
const padded = (label: string) => `\u00a0\u00a0\u00a0${label}\u00a0\u00a0\u00a0`;

/** Every in-app notification of the current location, new and dismissed. */
@Component({
  selector: 'wendaro-app-notifications',
  templateUrl: './notifications.component.html',
  styleUrl: './notifications.component.scss',
  imports: [
    ConnectionMessageComponent,
    NotificationListComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonSegment,
    IonSegmentButton,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonButton,
  ],
})
export class NotificationsComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly notificationsService = inject(NotificationsService);
  private readonly store = inject(StoreService);
  protected readonly goToView = injectTargetOpener('notifications');
  private readonly toast = inject(ToastService);

  protected readonly showNotificationType = signal<Segment>('new');
  /**
   * True once a check finds at least one dismissed notification in the store.
   */
  protected readonly dismissedNotifications = signal(false);
  /**
   * Starts false so that New stays blank, without a "nothing new" message, until a check has run.
   */
  protected readonly showEmptyStateOnNew = signal(false);
  /**
   * Undefined until the first load begins; load() uses this to tell a first entry from a later
   * one.
   */
  protected readonly notifications = signal<NotificationViewObject[] | undefined>(undefined);
  /** Bumped after each dismissal or restore, so that the cards are judged again. */
  protected readonly changes = signal(0);

  /**
   * The keys are the answers of swipeOf, so a new kind needs an entry here as well.
   */
  protected readonly swipes: Record<SwipeKind, Swipe> = {
    closed: {
      label: 'Cannot Dismiss',
      icon: 'alert-circle-outline',
      color: 'dark',
      background: '#464646',
      run: (_notification, slide) => this.closeNotification(slide),
    },
    restore: {
      label: padded('Restore'),
      icon: 'arrow-undo-outline',
      color: 'dark',
      background: '#464646',
      run: (notification) => this.restoreNotification(notification),
    },
    dismiss: {
      label: padded('Dismiss'),
      icon: 'archive-outline',
      color: 'primary',
      background: '#007fb1',
      run: (notification) => this.dismissNotification(notification),
    },
  };

  constructor() {
    // These names must match the icon names in the swipes table, as ion-icon finds a drawing by
    // its registered name.
    addIcons({
      'alert-circle-outline': alertCircleOutline,
      'archive-outline': archiveOutline,
      'arrow-undo-outline': arrowUndoOutline,
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /**
   * The value comes in untyped; anything other than "dismissed" selects New.
   */
  protected selectSegment(value: unknown): void {
    this.showNotificationType.set(value === 'dismissed' ? 'dismissed' : 'new');
  }

  protected isNotificationDismissed(notification: NotificationViewObject): boolean {
    const ids = this.ids();
    return (
      !!ids && this.store.notifications.isNotificationDismissed(ids.org, ids.account, notification)
    );
  }

  /** Writes the verdict into the item, so the options and "Restore All" read it from there. */
  protected readonly showNotification = (notification: NotificationViewObject): boolean => {
    // The value is dropped: the read itself ties a reactive caller to the counter. Writing to the
    // plain item below signals nothing, so without this read a dismissed card would not be judged
    // again.
    this.changes();
    notification.dismissed = this.isNotificationDismissed(notification);
    return this.showNotificationType() === 'dismissed'
      ? notification.dismissed
      : !notification.dismissed;
  };

  protected swipeOf(notification: NotificationViewObject): SwipeKind {
    // Asked first, so that an item which is dismissed but not dismissible gives "closed" and is
    // not offered for restoring.
    if (!isDismissible(notification)) return 'closed';
    return notification.dismissed ? 'restore' : 'dismiss';
  }

  private dismissNotification(notification: NotificationViewObject): void {
    const ids = this.ids();
    if (ids) {
      this.store.notifications.dismissNotification(ids.org, ids.account, notification);
    }
    // Runs after the store has been changed, because the checks read the new state from there.
    this.runEmptyStateChecks();
  }

  private restoreNotification(notification: NotificationViewObject): void {
    const ids = this.ids();
    if (ids) {
      this.store.notifications.restoreNotification(ids.org, ids.account, notification);
    }
    this.runEmptyStateChecks();
  }

  protected restoreAllNotifications(): void {
    const ids = this.ids();
    if (ids) {
      for (const notification of this.notifications() ?? []) {
        // Goes by the verdict showNotification last wrote into the item, and passes over items
        // that are still new.
        if (notification.dismissed) {
          this.store.notifications.restoreNotification(ids.org, ids.account, notification);
        }
      }
    }
    void this.toast.show(ALL_RESTORED, TOAST_BOTTOM);
    // One check after the loop is enough: the flags are set and the cards judged again once, not
    // per restored item.
    this.runEmptyStateChecks();
  }

  private closeNotification(slidingItem: IonItemSliding): void {
    void slidingItem.close();
  }

  /**
   * Both lists are read from the store and not from the notifications signal, so whatever changed
   * must be in the store before this is called. Without an organization or account both lists are
   * empty: the dismissed flag goes down and the empty state of New goes up.
   */
  private runEmptyStateChecks(): void {
    const ids = this.ids();
    const active = ids ? this.store.notifications.getActiveNotifications(ids.org, ids.account) : [];
    const dismissed = ids
      ? this.store.notifications.getDismissedNotifications(ids.org, ids.account)
      : [];
    this.dismissedNotifications.set(dismissed.length > 0);
    this.showEmptyStateOnNew.set(active.length === 0);
    // Raised even when both flags keep their values: dismissing one of three new items changes
    // neither flag if another was dismissed before, yet the cards must be sorted again.
    this.changes.update((n) => n + 1);
  }

  /**
   * Gives both ids or null, so that callers cannot store a mark under half a key.
   */
  private ids(): { org: number; account: number } | null {
    const org = this.store.organizations.currentOrganization();
    const account = this.store.accounts.currentAccount();
    return org && account ? { org: org.id, account: account.id } : null;
  }

  private async load(): Promise<void> {
    // On a later entry the flags are brought up to date at once, even if the saved list turns out
    // to be empty.
    if (this.notifications()) {
      this.runEmptyStateChecks();
    }
    // Taken once before the request and used again for saving, so the answer is filed under the
    // pair it was asked for.
    const ids = this.ids();
    // A copy, so the screen's array is separate from the store's; the items in it are still the
    // same objects.
    const cached = ids ? [...this.store.notifications.getNotifications(ids.org, ids.account)] : [];
    this.notifications.set(cached);
    // The saved list on screen tells what is new and what was dismissed; with nothing saved
    // the screen does not know until the server answers.
    if (cached.length > 0) {
      this.runEmptyStateChecks();
    }
    const reply = await this.requests.send(
      () =>
        expectData(
          this.notificationsService.getAll(this.store.locations.currentLocationId()),
          isListOrNone(),
        ),
      LOAD_NOTIFICATIONS_ERROR,
      { toast: TOAST_TOP },
    );
    // Also what answers one heard after a log-out or another family's sign-in.
    if (reply.hasErrors) {
      // The saved list set above stays on screen and in the store.
      return;
    }
    // A good answer without a list counts as an empty one, and it replaces the saved list too.
    const fresh = Array.isArray(reply.data) ? reply.data : [];
    this.notifications.set(fresh);
    if (ids) {
      this.store.notifications.saveNotifications(ids.org, ids.account, fresh);
    }
    // Has to follow the save, or the flags would be worked out from the older list.
    this.runEmptyStateChecks();
  }
}
