import { NewestRead } from '../../services/newest-read';
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { FamilyPolicyGroup } from '../../objects/family-policy-group.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { PolicyObject } from '../../objects/policy.object';
import { StudentPolicyGroupObject } from '../../objects/student-policy-group.object';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { TransactionPolicyType } from '../../objects/transaction-policy-type.enum';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { NavigationService, injectBackSwipeHold } from '../../services/navigation.service';
import { findTransactionPolicy } from '../../services/policies-check.service';
import { PoliciesService } from '../../services/policies.service';
import {
  RejectionSettings,
  answersComplete,
  canRejectPending,
  familyGroupNeedsAnswer,
  isPoliciesAnswer,
  isRequiredPolicy,
  requiredRejected,
} from '../../services/policy-rules';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { PolicyAnswerNoteComponent } from '../_policy-answer-note/policy-answer-note.component';
import { PolicyStatusGridComponent } from '../_policy-status-grid/policy-status-grid.component';
import {
  ConnectionMessageComponent,
  injectHideTabBar,
  injectShowTabBar,
} from '../_connection-message/connection-message.component';
import { POLICY_DETAILS_PAGE } from '../app-pages';
import { expectData, isRecordWithLists, orAbsent } from '../../services/expect-data';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { SendButtonComponent } from '../_send-button/send-button.component';

/** The answers' sides and the cancellation card's list; no data is nothing to answer. */
const isPendingAnswer = orAbsent(
  (data) =>
    isPoliciesAnswer('familyPolicies', 'student')(data) &&
    isRecordWithLists('transactionPolicies')(data),
);

export const LOAD_POLICIES_ERROR = 'Error loading family policies';
export const LOAD_ACCEPTED_POLICIES_ERROR = 'Error loading accepted family policies';
export const ACCEPT_FAMILY_POLICY_ERROR = 'Error accepting family policy';
export const ACCEPT_STUDENT_POLICY_ERROR = 'Error accepting student policy';
export const REJECT_STUDENT_POLICY_ERROR = 'Error rejecting student policy';
export const E_SIGNATURE_TEXT =
  'The parties agree that this agreement may be electronically signed. The parties agree that ' +
  'the electronic signatures appearing on this agreement are the same as handwritten signatures ' +
  'for the purposes of validity, enforceability, and admissibility.';

/** One answer to send at Continue, with the text shown when it is refused without a message. */
interface PendingAnswer {
  policy: PolicyObject;
  send: () => Promise<HttpResponseObject>;
  failureText: string;
}

/**
 * The family's policies: either the blocking screen on which pending policies are answered and
 * which is left only through Continue, or (showAccepted) the read-only list of answered family
 * policies.
 */
@Component({
  selector: 'wendaro-policies',
  templateUrl: './policies.component.html',
  styleUrl: './policies.component.scss',
  imports: [
    NoticeCardComponent,
    TitledCardComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardContent,
    PolicyStatusGridComponent,
    IonCheckbox,
    SendButtonComponent,
    NgTemplateOutlet,
    CleanHtmlPipe,
    PolicyAnswerNoteComponent,
    LoadWaitComponent,
  ],
})
export class PoliciesComponent implements OnInit {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly policiesService = inject(PoliciesService);
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly hideTabBar = injectHideTabBar();
  private readonly showTabBar = injectShowTabBar();
  /** Blocking mode is left only through Continue. */
  private readonly backSwipe = injectBackSwipeHold();

  @Input() public showAccepted?: boolean;
  @Input() public showTransactionPolicy?: boolean;

  protected readonly eSignatureText = E_SIGNATURE_TEXT;
  protected readonly requiredRejected = requiredRejected;
  protected onlyShowAccepted = false;
  protected showCancellationPolicyCard = false;

  protected readonly familyPolicies = signal<FamilyPolicyGroup[]>([]);
  private readonly studentPolicies = signal<StudentPolicyGroupObject[]>([]);
  protected readonly cancellationPolicy = signal<TransactionPolicyObject | undefined>(undefined);
  protected readonly hasCancellationPolicy = computed(() => !!this.cancellationPolicy());
  /** True once a load has answered without errors; Continue waits for it. */
  protected readonly loaded = signal(false);
  /** The pending lists' first load: a spinner, or why they could not be shown and "Try Again". */
  protected readonly pendingLoads = this.entry.reenteringLoads(() => this.loadPending());
  private readonly pendingReads = new NewestRead();
  /** Why the answered list could not be shown. */
  protected readonly answeredLoads = this.entry.reenteringLoads(() => this.loadAnswered());
  protected readonly sending = signal(false);
  /** Bumped on every answer, since answers live on the policy records themselves. */
  private readonly answers = signal(0);
  /** Policies whose answer the server has taken; not sent again, not changed again. */
  private readonly sent = new WeakSet<PolicyObject>();

  private settings: RejectionSettings = { accepted: false, required: false };

  protected readonly familyGroupsToAnswer = computed(() =>
    this.familyPolicies().filter(familyGroupNeedsAnswer),
  );
  protected readonly studentsToAnswer = computed(() =>
    this.studentPolicies().filter((student) => (student.policies ?? []).length > 0),
  );
  protected readonly canContinue = computed(() => {
    this.answers();
    return (
      this.loaded() &&
      !this.sending() &&
      answersComplete(this.familyPolicies(), this.studentPolicies(), this.settings)
    );
  });

  public ngOnInit(): void {
    this.onlyShowAccepted = this.showAccepted === true;
    this.showCancellationPolicyCard = this.showTransactionPolicy === true;
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  public ionViewWillLeave(): void {
    this.backSwipe.release();
  }

  /** Accepted policies first, then rejected ones, each in the order received. */
  protected answeredPolicies(group: FamilyPolicyGroup): PolicyObject[] {
    return [...(group.acceptedPolicies ?? []), ...(group.rejectedPolicies ?? [])];
  }

  protected readonly isAccepted = (policy: PolicyObject): boolean =>
    policy.records?.[0]?.accepted === true;

  protected canReject(policy: PolicyObject): boolean {
    return canRejectPending(policy, this.settings);
  }

  /** Taken by the server, or on its way: an answer changed meanwhile would not be what was sent. */
  protected isLocked(policy: PolicyObject): boolean {
    this.answers();
    return this.sending() || this.sent.has(policy);
  }

  /** A required family policy flips; an optional one can only be accepted. */
  protected tapFamilyAccept(policy: PolicyObject, event?: Event): void {
    if (!this.isLocked(policy)) {
      policy.accepted = isRequiredPolicy(policy) ? policy.accepted !== true : true;
    }
    this.answered(event, policy.accepted === true);
  }

  protected tapStudentAccept(policy: PolicyObject, event?: Event): void {
    if (!this.isLocked(policy)) {
      policy.accepted = policy.accepted !== true;
    }
    this.answered(event, policy.accepted === true);
  }

  protected tapStudentReject(policy: PolicyObject, event?: Event): void {
    if (!this.isLocked(policy)) {
      policy.accepted = false;
    }
    this.answered(event, policy.accepted === false);
  }

  protected openPolicy(policy: PolicyObject): Promise<void> {
    return this.navigation.push(POLICY_DETAILS_PAGE, {
      policy,
      title: policy.name,
      content: policy.content,
      acceptedDateTime: policy.records?.[0]?.createdAtSqlDateTime,
    });
  }

  /**
   * Sends every answer at once and leaves for the root of the stack once all have been taken
   * (opened from a paying screen's link, for that screen).
   * A refused answer is shown and keeps the screen, so it can be sent again.
   */
  protected async continue(): Promise<void> {
    if (!this.canContinue()) {
      return;
    }
    // The answers as they stood at the tap: one untapped while the login is checked still goes.
    const answers = this.answersToSend();
    await this.entry.sendSignedIn(this.sending, async () => {
      const sameSession = this.store.markSession();
      const failures = await this.sendAnswers(answers);
      this.answers.update((n) => n + 1);
      // Answered after another family or organization came in: the screens now shown, and their
      // tab bar, are theirs, and neither the refusals nor the way back are.
      if (!sameSession()) return;
      if (failures.length > 0) {
        await this.toast.show([...new Set(failures)].join('; '), TOAST_TOP);
        return;
      }
      // Shown before the screen below enters again: one that needs a newer app hides it again
      // on that entry, and a bar shown after it would stand beside its notice. Maintenance
      // reported while the answers were out keeps it hidden: the screens below are blocked.
      this.showTabBar();
      // Read from a paying screen's link, the policy goes back to that screen: the stack's root
      // would drop the payment under way (the Booking menu ends a party draft).
      await (this.showCancellationPolicyCard ? this.navigation.pop() : this.navigation.popToRoot());
    });
  }

  private answersToSend(): PendingAnswer[] {
    const answers: PendingAnswer[] = [];
    for (const group of this.familyPolicies()) {
      for (const policy of [...(group.policies ?? []), ...requiredRejected(group)]) {
        if (policy.accepted === true) {
          answers.push({
            policy,
            send: () => this.policiesService.acceptFamilyPolicy(policy.id),
            failureText: ACCEPT_FAMILY_POLICY_ERROR,
          });
        }
      }
    }
    const locationId = this.store.locations.currentLocationId();
    for (const student of this.studentPolicies()) {
      for (const policy of student.policies ?? []) {
        if (policy.accepted === true) {
          answers.push({
            policy,
            send: () => this.policiesService.acceptStudentPolicy(student.id, policy.id),
            failureText: ACCEPT_STUDENT_POLICY_ERROR,
          });
        } else if (policy.accepted === false) {
          answers.push({
            policy,
            send: () => this.policiesService.rejectStudentPolicy(student.id, policy.id, locationId),
            failureText: REJECT_STUDENT_POLICY_ERROR,
          });
        }
      }
    }
    return answers.filter((answer) => !this.sent.has(answer.policy));
  }

  /** All requests in flight together; resolves with the texts of those that were refused. */
  private async sendAnswers(answers: PendingAnswer[]): Promise<string[]> {
    const outcomes = await Promise.all(
      answers.map(async (answer) => {
        // One toast joins the refusals, so each request stays silent.
        const reply = await this.requests.sendForSender(answer.send, answer.failureText, {
          silent: true,
        });
        if (reply.hasErrors) {
          return failureMessage(reply, answer.failureText);
        }
        this.sent.add(answer.policy);
        return null;
      }),
    );
    return outcomes.filter((text): text is string => text !== null);
  }

  private load(): Promise<void> {
    if (this.onlyShowAccepted) {
      return this.loadAnswered();
    }
    // Its login check answered once the family had chosen another tab: that tab keeps its
    // bar. Chosen again, the tab's root puts itself back and gates anew.
    this.hideTabBar();
    this.backSwipe.hold();
    return this.loadPending();
  }

  private async loadAnswered(): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.policiesService.getAll(), isPoliciesAnswer('familyPolicies')),
      LOAD_ACCEPTED_POLICIES_ERROR,
      { busy: this.answeredLoads.busy, silent: true },
    );
    if (!this.answeredLoads.settle(reply, LOAD_ACCEPTED_POLICIES_ERROR)) {
      return;
    }
    this.familyPolicies.set(reply.data.familyPolicies ?? []);
    this.loaded.set(true);
  }

  private async loadPending(): Promise<void> {
    const org = this.store.organizations.currentOrganization();
    this.settings = {
      accepted: org?.preventStudentAcceptedPolicyRejection === true,
      required: org?.preventStudentRequiredPolicyRejection === true,
    };
    const newest = this.pendingReads.begin();
    const reply = await this.requests.send(
      () => expectData(this.policiesService.getAll(), isPendingAnswer),
      LOAD_POLICIES_ERROR,
      { toast: TOAST_TOP, busy: this.pendingLoads.busy },
    );
    // The answers live on the records: an older entry's, answered last, would clear those
    // tapped since under the newest one's.
    if (!newest()) return;
    // Lists already shown stay, with the toast alone.
    if (!this.pendingLoads.settle(reply, LOAD_POLICIES_ERROR, this.loaded())) {
      return;
    }
    const data = reply.data ?? {};
    if (data.familyPolicies) {
      this.familyPolicies.set(data.familyPolicies);
    }
    if (data.student) {
      this.studentPolicies.set(data.student);
    }
    const cancellation = findTransactionPolicy(
      data,
      TransactionPolicyType.returnsRefundsCancellation,
    );
    if (cancellation) {
      this.cancellationPolicy.set(cancellation);
    }
    this.loaded.set(true);
    this.answers.update((n) => n + 1);
  }

  /** The box shows the answer, not its own toggled state. */
  private answered(event: Event | undefined, ticked: boolean): void {
    const box = event?.target as { checked?: boolean } | null | undefined;
    if (box) {
      box.checked = ticked;
    }
    this.answers.update((n) => n + 1);
  }
}
