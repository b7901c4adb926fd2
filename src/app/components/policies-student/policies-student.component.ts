/*
 * Shows each student's answered policies and lets an answer be reversed as far as the
 * organization's settings allow. Entering the screen or trying again runs load, which copies those
 * settings, reads the list and publishes it in studentPolicies. A tapped policy goes to
 * openPolicy, which picks the dialog; confirming it leads through accept or reject to sendAnswer,
 * which posts the answer and loads again. The answering signal holds back further answers
 * meanwhile, and reads discards the reply of an older request once a newer one is out.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { HttpResponseObject } from '../../objects/http-response.object';
import { PolicyObject } from '../../objects/policy.object';
import { StudentPolicyGroupObject } from '../../objects/student-policy-group.object';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { NavigationService } from '../../services/navigation.service';
import { NewestRead } from '../../services/newest-read';
import { PoliciesService } from '../../services/policies.service';
import {
  RejectionSettings,
  canRejectAccepted,
  isPoliciesAnswer,
} from '../../services/policy-rules';
import { RequestService } from '../../services/request.service';
import { plainText } from '../../services/sanitizer.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { PolicyStatusGridComponent } from '../_policy-status-grid/policy-status-grid.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { TOAST_TOP } from '../../services/toast.service';
import { expectData } from '../../services/expect-data';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { textOrder } from '../../objects/text-order';

/**
 * These three texts are fallbacks: a message sent by the server is shown in their place.
 */
export const LOAD_STUDENT_POLICIES_ERROR = 'Error loading student policies';
export const ACCEPT_STUDENT_POLICY_ERROR = 'Error accepting student policy';
export const REJECT_STUDENT_POLICY_ERROR = 'Error rejecting student policy';

/** A student's answered policies, accepted ones marked true and rejected ones false, by name. */
export function answeredStudentPolicies(student: StudentPolicyGroupObject): PolicyObject[] {
  // Object.assign marks the reply's own objects and makes no copies. A missing list counts as
  // empty. Accepted policies go in first, so with equal names the accepted one stands before the
  // rejected one.
  const accepted = (student.acceptedPolicies ?? []).map((p) =>
    Object.assign(p, { accepted: true }),
  );
  const rejected = (student.rejectedPolicies ?? []).map((p) =>
    Object.assign(p, { accepted: false }),
  );
  // Plain code-unit order: upper case before lower case; equal names keep their order.
  return [...accepted, ...rejected].sort((a, b) => textOrder(a.name, b.name));
}

/** The students' answered policies; an answer can be changed where the organization allows it. */
@Component({
  selector: 'wendaro-policies-student',
  templateUrl: './policies-student.component.html',
  imports: [
    TitledCardComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    PolicyStatusGridComponent,
    IonButton,
    LoadWaitComponent,
  ],
})
export class PoliciesStudentComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly policiesService = inject(PoliciesService);
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly confirmDialog = inject(ConfirmDialogService);

  /**
   * Keeps the last good list when a later load fails, because load returns before setting it.
   */
  protected readonly studentPolicies = signal<StudentPolicyGroupObject[]>([]);
  /**
   * Turns true with the first reply that counts, good or bad, and load never turns it back.
   */
  protected readonly dataLoaded = signal(false);
  /** Why the list could not be shown. */
  protected readonly loads = this.entry.reenteringLoads(() => this.load());
  /** An answer is out, until the list has been read again: no other answer can be given. */
  protected readonly answering = signal(false);

  /**
   * Copied at each load, so the dialogs follow the settings that were in force when the list was
   * requested.
   */
  private settingStudentAcceptedPolicyRejection = false;
  private settingStudentRequiredPolicyRejection = false;
  /** A later entry's read may still be out when an answer taken here reads the list again. */
  private readonly reads = new NewestRead();

  /**
   * Ionic calls this on every entry, also when returning to a page it kept alive, so the list is
   * read anew each time.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // Without an organization, or with a setting absent, the comparison with true gives false,
    // which leaves rejecting allowed.
    const org = this.store.organizations.currentOrganization();
    this.settingStudentAcceptedPolicyRejection =
      org?.preventStudentAcceptedPolicyRejection === true;
    this.settingStudentRequiredPolicyRejection =
      org?.preventStudentRequiredPolicyRejection === true;
    const reply = await this.reads.read(() =>
      this.requests.send(
        () => expectData(this.policiesService.getAll(), isPoliciesAnswer('student')),
        LOAD_STUDENT_POLICIES_ERROR,
        { busy: this.loads.busy, silent: true },
      ),
    );
    // No reply means a newer read has taken over. Nothing is touched, so even a failure of the
    // older one stays unseen.
    if (!reply) {
      return;
    }
    // Set before the reply is judged, so a refused first load ends the wait too.
    this.dataLoaded.set(true);
    if (!this.loads.settle(reply, LOAD_STUDENT_POLICIES_ERROR)) {
      return;
    }
    const students = reply.data.student ?? [];
    // Overwrites the policies the server sent, which hold the pending ones, with the answered
    // ones. This has to happen before the signal is set, as a later change inside the objects
    // would not notify it.
    for (const student of students) {
      student.policies = answeredStudentPolicies(student);
    }
    this.studentPolicies.set(students);
  }

  /**
   * Chooses among three dialogs: an accepted policy that is locked gets Okay, which does nothing;
   * another accepted one gets Reject; a rejected one gets Accept. While an answer is out it opens
   * none.
   */
  protected openPolicy(student: StudentPolicyGroupObject, policy: PolicyObject): Promise<void> {
    if (this.answering()) {
      return Promise.resolve();
    }
    const texts = { title: policy.name, message: plainText(policy.content), cancelText: 'Close' };
    if (policy.accepted && !canRejectAccepted(policy, this.settings())) {
      return this.confirmDialog.show(() => undefined, { ...texts, confirmText: 'Okay' });
    }
    if (policy.accepted) {
      return this.confirmDialog.show(() => void this.reject(student, policy), {
        ...texts,
        confirmText: 'Reject',
        confirmCssClass: 'danger',
      });
    }
    return this.confirmDialog.show(() => void this.accept(student, policy), {
      ...texts,
      confirmText: 'Accept',
      confirmCssClass: 'success',
    });
  }

  protected back(): Promise<void> {
    return this.navigation.pop();
  }

  private accept(student: StudentPolicyGroupObject, policy: PolicyObject): Promise<void> {
    return this.sendAnswer(
      () => this.policiesService.acceptStudentPolicy(student.id, policy.id),
      ACCEPT_STUDENT_POLICY_ERROR,
    );
  }

  /**
   * Without a current location, null is sent as the location.
   */
  private reject(student: StudentPolicyGroupObject, policy: PolicyObject): Promise<void> {
    // The location of the tap: another chosen while the login is checked is not this answer's.
    const locationId = this.store.locations.currentLocation()?.id ?? null;
    return this.sendAnswer(
      () => this.policiesService.rejectStudentPolicy(student.id, policy.id, locationId),
      REJECT_STUDENT_POLICY_ERROR,
    );
  }

  private settings(): RejectionSettings {
    return {
      accepted: this.settingStudentAcceptedPolicyRejection,
      required: this.settingStudentRequiredPolicyRejection,
    };
  }

  /** A refused answer is shown and the list stays; a taken one reloads it. */
  private async sendAnswer(
    send: () => Promise<HttpResponseObject>,
    failureText: string,
  ): Promise<void> {
    // Needed besides the check in openPolicy, because an answer may have started after this dialog
    // was opened.
    if (this.answering()) {
      return;
    }
    // The callback runs once the login has been checked, and answering stays set until it ends,
    // reload included.
    await this.entry.sendSignedIn(this.answering, async () => {
      const reply = await this.requests.sendForSender(send, failureText, { toast: TOAST_TOP });
      // The failure has been shown by now; leaving here skips the reload and frees the screen for
      // another try.
      if (reply.hasErrors) {
        return;
      }
      await this.load();
      // An entry's read sent meanwhile drops this one's answer: the hold waits for its list.
      await this.reads.settled();
    });
  }
}
