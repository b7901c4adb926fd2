import { Component, Input, OnDestroy, computed, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ticket } from '../student-icons';
import { Subscription } from 'rxjs';
import { StudentPunchCardPassObject } from '../../objects/student-punch-card-pass.object';
import { StudentObject } from '../../objects/student.object';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { EventService } from '../../services/event.service';
import { ImageStyleService } from '../../services/image-style.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { injectLeaveLetGo } from '../../services/back-moves';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { StudentService } from '../../services/student.service';
import { openClassSearchFor } from '../_class-search/class-search-for-student';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  PassView,
  REDEEM_PUNCH_PASS_EVENT,
  canUsePass,
  isUnlimited,
  passExpires,
  preparePass,
} from './pass-rules';
import { StoreService } from '../../services/store.service';
import { DEFAULT_AVATAR } from '../../services/image-addresses';

/** One student's punch-card passes, with the way into the class search to use one. */
@Component({
  selector: 'wendaro-student-passes',
  templateUrl: './student-passes.component.html',
  styleUrl: './student-passes.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    TvrCurrencyPipe,
  ],
})
export class StudentPassesComponent implements OnDestroy {
  private readonly entry = injectScreenEntry();
  private readonly studentService = inject(StudentService);
  private readonly store = inject(StoreService);
  private readonly requests = inject(RequestService);
  private readonly events = inject(EventService);
  private readonly navigation = inject(NavigationService);
  private readonly images = inject(ImageStyleService);

  @Input() public student?: StudentObject | null;
  @Input() public passes?: StudentPunchCardPassObject[] | null;

  protected readonly shownStudent = signal<StudentObject | null>(null);
  protected readonly shownPasses = signal<PassView[]>([]);
  protected readonly org = this.store.organizations.currentOrganization;
  protected readonly title = computed(() => {
    const name = this.shownStudent()?.firstName;
    return name ? `${name}\u2019s Passes` : 'Passes';
  });
  protected readonly defaultAvatar = DEFAULT_AVATAR;

  private listening?: Subscription;
  /** The passes as the server last sent them: newer than those handed over at the push. */
  private reloaded: StudentPunchCardPassObject[] | null = null;
  /** A reload sent before a later punch-in must not show the passes without it. */
  private readonly reloads = new NewestRead();
  private readonly leaveLetGo = injectLeaveLetGo();

  constructor() {
    addIcons({ ticket });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  public ionViewWillLeave(): void {
    this.stopListening();
    // A back-swipe let go: the screen still shows, and a punch-in answered now must reach it.
    this.leaveLetGo(() => this.listen());
  }

  public ngOnDestroy(): void {
    this.stopListening();
  }

  private load(): void {
    this.showPasses();
    this.listen();
  }

  private showPasses(): void {
    this.shownStudent.set(this.student ?? null);
    // Back after a punch-in whose event the channel no longer holds (the class filters clear it),
    // the handed-over passes would show that punch undone.
    const passes = this.reloaded ?? this.passes;
    if (passes) {
      this.shownPasses.set(passes.map(preparePass));
    }
  }

  /**
   * One listener while the screen shows, so a punch-in reloads the list once. The channel hands
   * a new listener its last event, so an entry that follows a punch-in reloads at once.
   */
  private listen(): void {
    this.stopListening();
    this.listening = this.events.subscribeToEvent().subscribe((event) => {
      if (event.name === REDEEM_PUNCH_PASS_EVENT) {
        void this.reloadFromScratch();
      }
    });
  }

  private stopListening(): void {
    this.listening?.unsubscribe();
    this.listening = undefined;
  }

  /** The family's students again; the list changes only when the answer has this student's passes. */
  private async reloadFromScratch(): Promise<void> {
    const reply = await this.reloads.read(() =>
      this.requests.send(() => this.studentService.getAll(), '', { silent: true }),
    );
    if (!reply || reply.hasErrors || !Array.isArray(reply.data)) {
      return;
    }
    const id = this.shownStudent()?.id;
    const found = reply.data.find((s) => s?.id === id);
    if (found && Array.isArray(found.punchCardPasses)) {
      this.reloaded = found.punchCardPasses;
      this.shownPasses.set(found.punchCardPasses.map(preparePass));
    }
  }

  protected async usePunchPass(pass: PassView): Promise<void> {
    const student = this.shownStudent();
    if (!student) {
      return;
    }
    await openClassSearchFor(this.navigation, student, {
      bookingType: 'punchCardPass',
      studentPunchCardPassId: pass.id,
    });
  }

  protected readonly unlimited = isUnlimited;

  protected canUse(pass: PassView): boolean {
    return canUsePass(pass, this.org());
  }

  protected expires(pass: PassView): boolean {
    return passExpires(pass);
  }

  protected toggleDetails(pass: PassView): void {
    pass.showDetails = !pass.showDetails;
  }

  protected getBackgroundImageUrl(image: string): SafeStyle {
    return this.images.getBackgroundImageStyle(image);
  }

  // A date the pass does not carry yet (a pass that expires after its first use has no
  // expiration date until it is active) shows blank.
  protected formatDate(date: string | null | undefined): string {
    return date ? MomentService.format(date, MomentService.sqlDateFormat, 'll') : '';
  }

  protected formatDateTime(dateTime: string | null | undefined): string {
    return dateTime ? MomentService.format(dateTime, MomentService.sqlDateTimeFormat, 'll') : '';
  }
}
