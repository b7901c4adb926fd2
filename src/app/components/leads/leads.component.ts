/*
 * Shows the current organization's class inquiry form, prefilled with the signed-in family's names
 * and first contacts, sends it and then opens the class search. The constructor reads the
 * organization's settings once and builds the form from them, so a later change of organization
 * does not alter an open screen. Entering the screen runs `load`, which sets `dataLoaded` when it
 * is done. A tap on Send goes through `submit` and the tap guard to `send`, and after a good reply
 * on to `goBack`.
 */
import { Component, ElementRef, Input, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DayObject } from '../../objects/day.object';
import { OrganizationLeadSettings } from '../../objects/organization.object';
import { AccountService } from '../../services/account.service';
import { ClassService } from '../../services/class.service';
import { DaysService } from '../../services/days.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { SanitizerService } from '../../services/sanitizer.service';
import { StoreService } from '../../services/store.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { TapGuard } from '../../services/tap-guard';
import { TOAST_BOTTOM } from '../../services/toast.service';
import { TextFieldComponent } from '../_text-field/text-field.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { CLASSES_PAGE } from '../app-pages';
import { ContactType, LeadForm, TIMES, buildLead, buildLeadForm, contactType } from './leads-rules';
import { TextLimitDirective } from '../_text-limit/text-limit.directive';

export const SEND_LEAD_ERROR = 'Unable to send your inquiry. Please try again.';
/** An inquiry that got no answer: the office may have it already. */
export const LEAD_UNANSWERED =
  'The server did not answer: your inquiry may have been sent already. Please wait for the office to answer before you send it again.';

/** The class inquiry: who asks, how to reach them, when they could come. */
@Component({
  selector: 'wendaro-leads',
  templateUrl: './leads.component.html',
  styleUrl: './leads.component.scss',
  imports: [
    TextFieldComponent,
    ReactiveFormsModule,
    TextLimitDirective,
    ConnectionMessageComponent,
    FieldNoteComponent,
    SendButtonComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonTextarea,
    IonNote,
    IonButton,
    IonRadioGroup,
    IonRadio,
  ],
})
export class LeadsComponent {
  private readonly accounts = inject(AccountService);
  private readonly classes = inject(ClassService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly sanitizer = inject(SanitizerService);
  private readonly entry = injectScreenEntry();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * This input and `bookingType` are only carried along: `goBack` hands them to the class search
   * as they came.
   */
  @Input() public selectedStudents?: unknown;
  @Input() public bookingType?: string | null;

  protected readonly leads: OrganizationLeadSettings;
  protected readonly contact: ContactType;
  protected readonly showDays: boolean;
  protected readonly description: SafeHtml;
  protected readonly days: DayObject[];
  protected readonly times = TIMES;
  protected readonly dataLoaded = signal(false);
  /**
   * Given to `sendForSender` as its busy signal. `taps` reaches further, as it also spans the page
   * push after the reply.
   */
  protected readonly requestInProgress = signal(false);
  /** Send holds from the tap until the class search is in: a tap meanwhile would send again. */
  protected readonly taps = new TapGuard();
  /**
   * Mirrors the marks in `days`. Those are plain objects, so changing `selected` notifies no
   * signal and `toggleValue` has to update this one.
   */
  protected readonly hasDaySelections = signal(false);
  /**
   * Turned on by a send refused for want of a day, and left on from then.
   */
  protected readonly showAllErrors = signal(false);
  protected form: LeadForm;
  private readonly orgCode: string;

  constructor() {
    // Without a current organization the screen still builds: an empty code and no settings, which
    // means both contacts are required and no days are asked.
    const org = this.store.organizations.currentOrganization();
    this.orgCode = org?.code ?? '';
    this.leads = org?.leads ?? {};
    this.contact = contactType(this.leads.requireContactType);
    // Only a plain true counts; a setting of 1 or 'true' leaves the days out.
    this.showDays = this.leads.enableTimeDropdowns === true;
    this.description = this.sanitizer.getTextHtml(this.leads.leadFormDescription);
    // Own copies: the shared day records carry the filters' marks.
    this.days = inject(DaysService)
      .getAll()
      .map((d) =>
        Object.assign(new DayObject(d.number, d.name, d.shortName, d.abbreviation), {
          selected: false,
        }),
      );
    this.form = buildLeadForm(this.contact, this.showDays);
  }

  /** Once: coming back from the class search it pushed keeps what the family typed. */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, once: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // Read before the request, so the names patched in below belong to the account that was
    // current when the summary was asked for.
    const account = this.store.accounts.currentAccount();
    // Without an account id there is nobody to look up, so the empty form is offered at once.
    if (!account || !account.id) {
      this.dataLoaded.set(true);
      return;
    }
    // None heard after another family or organization came in: those names are not theirs.
    const summary = await this.requests.run(() => this.accounts.getSummary(), '', { silent: true });
    if (summary) {
      // An entry without its address or number fills nothing: the field stays empty, as it
      // reads and as its "is required" note says.
      const email = summary.emails?.[0]?.email;
      const phone = summary.phoneNumbers?.[0]?.number;
      // A contact without a value is left out of the patch altogether, so its control keeps its
      // starting value: null for the phone of an 'email' form, '' otherwise.
      this.form.patchValue({
        firstName: account.primaryFirstName ?? '',
        lastName: account.primaryLastName ?? '',
        ...(email !== null && email !== undefined ? { email: String(email) } : {}),
        ...(phone !== null && phone !== undefined ? { phone: String(phone) } : {}),
      });
    }
    // Without a summary the empty form is still offered.
    this.dataLoaded.set(true);
  }

  protected toggleValue(day: DayObject): void {
    day.selected = !day.selected;
    // Counts over all days instead of following the one tapped: with Monday and Tuesday on,
    // switching Monday off must leave this true.
    this.hasDaySelections.set(this.days.some((d) => d.selected));
  }

  protected get emailRequired(): boolean {
    // True for 'email' and 'both', in step with the validators `buildLeadForm` picks; the two must
    // change together.
    return this.contact !== 'phone';
  }

  protected get phoneRequired(): boolean {
    return this.contact !== 'email';
  }

  /** Blanks alone count as empty: they reach nobody. */
  protected isEmpty(name: 'email' | 'phone'): boolean {
    return (this.form.controls[name].value ?? '').trim() === '';
  }

  protected get sendDisabled(): boolean {
    // A missing day does not show here, since the days are not part of the form. Send stays on for
    // it, and `send` refuses.
    return this.form.invalid || this.taps.busy();
  }

  protected submit(): Promise<void> {
    // The guard is held until the promise of `send` settles, which includes the push to the class
    // search.
    return this.taps.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Checked apart from the form, whose validity covers the time but not the days.
    if (this.showDays && !this.hasDaySelections()) {
      this.showAllErrors.set(true);
      return;
    }
    if (this.form.invalid || this.requestInProgress()) {
      return;
    }
    const locationName = this.store.locations.currentLocation()?.name ?? '';
    // The record is fixed before the request starts, so typing while it is under way does not
    // change what is sent.
    const lead = buildLead(
      this.form,
      this.days,
      this.showDays,
      locationName,
      this.store.accounts.currentAccount()?.id,
    );
    const reply = await this.requests.sendForSender(
      () => this.classes.emailLead(this.orgCode, lead),
      SEND_LEAD_ERROR,
      {
        busy: this.requestInProgress,
        toast: TOAST_BOTTOM,
        announce: true,
        unanswered: LEAD_UNANSWERED,
      },
    );
    // A refused or unanswered inquiry ends here: the screen stays and keeps what was typed.
    if (reply.hasErrors) {
      return;
    }
    // Answered after the family went back or to another tab: the screen shown now keeps its place.
    if (await this.navigation.isShown(this.host.nativeElement)) {
      await this.goBack();
    }
  }

  /**
   * Pushes the class search on top instead of popping a page. This screen stays beneath with its
   * form, which is why entering it again must not reload.
   */
  protected async goBack(): Promise<void> {
    await this.navigation.push(CLASSES_PAGE, {
      selectedStudents: this.selectedStudents,
      bookingType: this.bookingType,
    });
  }
}
