import { Component, Input, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { startWith } from 'rxjs';
import { AccountObject } from '../../objects/account.object';
import { offeredId } from '../../objects/id.object';
import { ResponsiblePartyObject, isPrimaryParty } from '../../objects/responsible-party.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { IdNameObject } from '../../services/account.service';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { NavigationService } from '../../services/navigation.service';
import { injectBackIfShown } from '../../services/back-moves';
import { RequestService, heardForOthers } from '../../services/request.service';
import { ResponsiblePartyService } from '../../services/responsible-party.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { StoreService } from '../../services/store.service';
import { ToastService, TOAST_BOTTOM } from '../../services/toast.service';
import { expectData, isRecord, isRecordList, isRecordWithLists } from '../../services/expect-data';
import { AddOnce, RemoveOnce } from '../../services/not-confirmed';
import { TextFieldsComponent, textField } from '../_text-field/text-fields.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { SendButtonComponent } from '../_send-button/send-button.component';

export const PARTY_ADDED = 'New responsible party was added successfully';
export const PARTY_DELETED = 'Responsible party was deleted successfully';
export const PARTY_UPDATED_SUFFIX = ' was updated successfully';
export const PRIMARY_PARTY_NOTE = 'Primary Responsible Party cannot be deleted';
export const FIRST_NAME_REQUIRED = 'First Name is required';
export const LAST_NAME_REQUIRED = 'Last Name is required';
export const LOAD_PARTY_ERROR = 'Error loading responsible party';
export const LOAD_RELATIONSHIPS_ERROR = 'Error loading relationships';
export const ADD_PARTY_ERROR = 'Error adding responsible party';
export const UPDATE_PARTY_ERROR = 'Error updating responsible party';
export const DELETE_PARTY_ERROR = 'Error deleting responsible party';
/** A delete that got no answer: the party may be gone. */
export const DELETE_PARTY_UNANSWERED =
  'The server did not answer: the responsible party may have been deleted already. Please check your account before you try again.';

const hasRelationships = isRecordWithLists('relationships');

/**
 * Edit data the form can show: a party's, with relationships a list of records when sent; a new
 * party's, with the relationships to choose from.
 */
function isEditData(withParty: boolean): (data: unknown) => boolean {
  return withParty
    ? (data) => hasRelationships(data) && isRecord(data['guardian'])
    : (data) => isRecord(data) && isRecordList(data['relationships']);
}

/**
 * The names' messages, first name first; each name that passes is trimmed in the record,
 * so what goes out is the trimmed text.
 */
export function partyProblems(party: Partial<ResponsiblePartyObject>): string[] {
  const problems: string[] = [];
  const checks: Array<['firstName' | 'lastName', string]> = [
    ['firstName', FIRST_NAME_REQUIRED],
    ['lastName', LAST_NAME_REQUIRED],
  ];
  for (const [key, message] of checks) {
    const text = (party[key] ?? '').trim();
    if (text) {
      party[key] = text;
    } else {
      problems.push(message);
    }
  }
  return problems;
}

/** Adds, edits and deletes one responsible party; pops itself after a change. */
@Component({
  selector: 'wendaro-responsible-party',
  templateUrl: './responsible-party.component.html',
  styleUrl: './responsible-party.component.scss',
  imports: [
    TextFieldsComponent,
    ReactiveFormsModule,
    ConnectionMessageComponent,
    LoadWaitComponent,
    SendButtonComponent,
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class ResponsiblePartyComponent {
  private readonly entry = injectScreenEntry();
  private readonly service = inject(ResponsiblePartyService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly backIfShown = injectBackIfShown();
  private readonly confirmDialog = inject(ConfirmDialogService);
  private readonly toast = inject(ToastService);
  private readonly store = inject(StoreService);
  /** An add that got no answer may have added the party: the next Add looks first. */
  private readonly adds = new AddOnce();
  /** A delete that got no answer may have been done: a second try's "not found" is. */
  private readonly removals = new RemoveOnce();

  /** Set when an existing party is edited. */
  @Input() public responsiblePartyId?: number | string | null;

  protected readonly isNew = signal(true);
  protected readonly party = signal<ResponsiblePartyObject | undefined>(undefined);
  protected readonly relationships = signal<IdNameObject[]>([]);
  protected readonly loads = this.entry.loads(() => this.load());
  private readonly reads = new NewestRead();
  protected readonly requestInProgress = signal(false);
  protected readonly primaryNote = PRIMARY_PARTY_NOTE;
  protected readonly isPrimary = computed(() => isPrimaryParty(this.party()));

  protected readonly form = new FormGroup({
    firstName: new FormControl<string | null>('', cardNumberValidator),
    lastName: new FormControl<string | null>('', cardNumberValidator),
    relationshipId: new FormControl<number | null>(null),
  });
  protected readonly nameFields = [
    textField('First Name', this.form.controls.firstName, {
      placeholder: 'Enter First Name',
      autocomplete: 'given-name',
    }),
    textField('Last Name', this.form.controls.lastName, {
      placeholder: 'Enter Last Name',
      autocomplete: 'family-name',
    }),
  ];
  private readonly formStatus = toSignal(this.form.statusChanges.pipe(startWith(this.form.status)));
  protected readonly guardFlagged = computed(() => this.formStatus() === 'INVALID');
  protected readonly title = computed(() => `${this.isNew() ? 'Add' : 'Edit'} Responsible Party`);

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /** Every entry starts again from the server's record; unsaved edits are dropped. */
  protected async load(): Promise<void> {
    this.loads.clear();
    // An earlier entry's read answering after this one's would undo what was typed since.
    const newest = this.reads.begin();
    // Answered after another family or organization came in, neither the party nor the
    // relationships are theirs to save.
    const current = (reply: HttpResponseObject) => newest() && !heardForOthers(reply);
    const id = this.responsiblePartyId;
    if (id !== undefined && id !== null && id !== '') {
      this.isNew.set(false);
      this.party.set(undefined);
      const reply = await this.requests.send(
        () => expectData(this.service.edit(id), isEditData(true)),
        LOAD_PARTY_ERROR,
        { toast: TOAST_BOTTOM },
      );
      if (!current(reply)) {
        return;
      }
      const data = reply.hasErrors ? null : reply.data;
      if (!data?.guardian) {
        this.loads.fail(LOAD_PARTY_ERROR);
        return;
      }
      const relationships = data.relationships ?? [];
      this.relationships.set(relationships);
      this.form.reset({
        firstName: data.guardian.firstName ?? '',
        lastName: data.guardian.lastName ?? '',
        // A relationship the list no longer offers shows blank, so it is not sent as chosen.
        relationshipId: offeredId(data.guardian.relationshipId, relationships),
      });
      this.party.set(data.guardian);
      return;
    }
    this.party.set({} as ResponsiblePartyObject);
    this.form.reset({ firstName: '', lastName: '', relationshipId: null });
    const reply = await this.requests.send(
      () => expectData(this.service.editViewData(), isEditData(false)),
      LOAD_RELATIONSHIPS_ERROR,
      { toast: TOAST_BOTTOM },
    );
    if (!current(reply)) {
      return;
    }
    const relationships = reply.hasErrors ? null : reply.data?.relationships;
    if (relationships) {
      this.relationships.set(relationships);
    }
  }

  protected async save(): Promise<void> {
    const party = this.party();
    if (!party || this.requestInProgress()) return;
    const record = this.recordOf(party);
    const problems = partyProblems(record);
    if (problems.length > 0) {
      void this.toast.show(problems.join(', '), TOAST_BOTTOM);
      return;
    }
    // The account of the tap: the one whose primary contact a rename of its primary party renames.
    const account = this.store.accounts.currentAccount();
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      if (this.isNew()) {
        await this.addParty(record);
      } else {
        await this.updateParty(record as ResponsiblePartyObject, account);
      }
    });
  }

  protected delete(): Promise<void> {
    return this.confirmDialog.show(() => void this.deleteParty(), {
      title: 'Delete Responsible Party',
      message: 'Are you sure?',
      confirmText: 'Delete',
      confirmCssClass: 'danger',
      cancelText: 'Cancel',
    });
  }

  protected async goBack(): Promise<void> {
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
    }
  }

  /** In add mode only what the family filled in; in edit mode the server's record, edited. */
  private recordOf(party: ResponsiblePartyObject): Partial<ResponsiblePartyObject> {
    const { firstName, lastName, relationshipId } = this.form.getRawValue();
    if (this.isNew()) {
      return {
        firstName: firstName ?? '',
        lastName: lastName ?? '',
        ...(relationshipId !== null && relationshipId !== undefined ? { relationshipId } : {}),
      };
    }
    return { ...party, firstName: firstName ?? '', lastName: lastName ?? '', relationshipId };
  }

  private async addParty(record: Partial<ResponsiblePartyObject>): Promise<void> {
    const reply = await this.adds.send(
      async () => {
        const listed = await this.requests.send(
          () => expectData(this.service.getAll(), isRecordList),
          ADD_PARTY_ERROR,
          { toast: TOAST_BOTTOM },
        );
        return listed.hasErrors ? null : listed.data.some((party) => sameParty(party, record));
      },
      () =>
        this.requests.sendForSender(() => this.service.create(record), ADD_PARTY_ERROR, {
          toast: TOAST_BOTTOM,
          success: PARTY_ADDED,
        }),
    );
    // Already listed, the party asked for now is not added a second time.
    if (reply === 'unread' || (reply !== 'listed' && reply.hasErrors)) return;
    if (reply === 'listed') {
      void this.toast.show(PARTY_ADDED, TOAST_BOTTOM);
    }
    await this.backIfShown();
  }

  private async updateParty(
    record: ResponsiblePartyObject,
    account: AccountObject | null,
  ): Promise<void> {
    const reply = await this.requests.sendForSender(
      () => this.service.update(record),
      UPDATE_PARTY_ERROR,
      {
        toast: TOAST_BOTTOM,
        success: ({ data }) => {
          const saved = savedNames(data, record);
          return `${saved.firstName} ${saved.lastName}${PARTY_UPDATED_SUFFIX}`;
        },
      },
    );
    if (reply.hasErrors) return;
    if (isPrimaryParty(record)) {
      // The primary party is the account's primary contact, whom the Account tab's footer names.
      const saved = savedNames(reply.data, record);
      this.store.accounts.updateCurrent(account, {
        primaryFirstName: saved.firstName,
        primaryLastName: saved.lastName,
      });
    }
    await this.backIfShown();
  }

  private async deleteParty(): Promise<void> {
    const party = this.party();
    if (!party || this.requestInProgress()) return;
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      const reply = await this.requests.sendForSender(
        () => this.removals.send(party.id, () => this.service.delete(party.id)),
        DELETE_PARTY_ERROR,
        { toast: TOAST_BOTTOM, success: PARTY_DELETED, unanswered: DELETE_PARTY_UNANSWERED },
      );
      if (reply.hasErrors) return;
      await this.backIfShown();
    });
  }
}

/** The names as the server saved them; the typed one where the answer carries none. */
function savedNames(
  data: unknown,
  sent: Partial<ResponsiblePartyObject>,
): { firstName: string | undefined; lastName: string | undefined } {
  const saved: Partial<ResponsiblePartyObject> = isRecord(data) ? data : {};
  const nameOf = (key: 'firstName' | 'lastName') => {
    const name = saved[key];
    return typeof name === 'string' ? name : sent[key];
  };
  return { firstName: nameOf('firstName'), lastName: nameOf('lastName') };
}

/** A listed party with the names and relationship of an add (the names as the server trims them). */
function sameParty(
  listed: Partial<ResponsiblePartyObject>,
  sent: Partial<ResponsiblePartyObject>,
): boolean {
  const name = (text: unknown) =>
    String(text ?? '')
      .trim()
      .toLowerCase();
  return (
    name(listed.firstName) === name(sent.firstName) &&
    name(listed.lastName) === name(sent.lastName) &&
    (listed.relationshipId ?? null) === (sent.relationshipId ?? null)
  );
}
