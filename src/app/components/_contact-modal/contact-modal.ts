import {
  Directive,
  ElementRef,
  Input,
  OnInit,
  Signal,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { startWith } from 'rxjs';
import { AccountObject } from '../../objects/account.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { offeredId } from '../../objects/id.object';
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { AccountService, IdNameObject } from '../../services/account.service';
import { AddOnce, RemoveOnce } from '../../services/not-confirmed';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { TOAST_BOTTOM } from '../../services/toast.service';
import {
  expectData,
  isOptionalRecordList,
  isRecord,
  isPresent,
  isRecordWithLists,
} from '../../services/expect-data';
import { StoreService } from '../../services/store.service';

/** The texts that tell the phone modal and the e-mail modal apart. */
export interface ContactModalTexts {
  loadFailed: string;
  updated: string;
  updateFailed: string;
  created: string;
  createFailed: string;
  deleted: string;
  deleteFailed: string;
  /** A delete that got no answer: it may have been done. */
  deleteUnanswered: string;
  deleteTitle: string;
  popupClass: string;
}

/** What both modals edit: a text, a type and a yes-or-no flag. */
export interface ContactFields {
  value: string;
  typeId: number | null;
  flag: boolean;
}

export interface LoadedContact {
  /** Absent for a new entry. */
  id?: number;
  primary?: boolean;
  fields: ContactFields;
  types: IdNameObject[];
}

/**
 * The reply with the loaded entry in the shape both modals edit: a new entry starts blank with
 * the types, an existing one is read from its record; null data when the reply lacks what was
 * asked for.
 */
export function loadedContactReply<T extends { id?: number; primary?: boolean }>(
  reply: HttpResponseObject<unknown>,
  id: number | undefined,
  record: T | null | undefined,
  types: IdNameObject[],
  fields: (record: T) => ContactFields,
): HttpResponseObject<LoadedContact | null> {
  let contact: LoadedContact | null = null;
  // Types or an entry of another shape would draw empty choices or break the popup.
  const typesFit = isOptionalRecordList(types);
  if (typesFit && id === undefined) {
    contact = reply.data ? { fields: { value: '', typeId: null, flag: false }, types } : null;
  } else if (typesFit && id !== undefined && isRecord<T>(record)) {
    contact = { id: record.id ?? id, primary: record.primary, fields: fields(record), types };
  }
  return Object.assign(reply, { data: contact });
}

export const DELETABLE_CLASS = 'deletable';

/**
 * While a change is out, a tap beside the popup leaves it open: only the answer closes it, with
 * the true that makes the Account tab reload.
 */
export function holdPopupWhile(host: ElementRef<HTMLElement>, busy: Signal<boolean>): void {
  let closable: boolean | undefined;
  effect(() => {
    const held = busy();
    const modal = host.nativeElement.closest('ion-modal');
    if (!modal) return;
    if (held) {
      closable ??= modal.backdropDismiss;
      modal.backdropDismiss = false;
    } else if (closable !== undefined) {
      modal.backdropDismiss = closable;
      closable = undefined;
    }
  });
}

/**
 * The phone and e-mail modals, built as twins: each loads its entry (or only the types for a
 * new one), saves it as an add or an update, deletes it after a confirmation, and closes with
 * true after any change. Each twin gives its texts and its requests.
 */
@Directive()
export abstract class ContactModal implements OnInit {
  protected readonly requests = inject(RequestService);
  private readonly entry = injectScreenEntry();
  private readonly navigation = inject(NavigationService);
  private readonly confirmDialog = inject(ConfirmDialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly store = inject(StoreService);
  protected readonly accountService = inject(AccountService);
  /** An add that got no answer may have made the entry: the next Add looks first. */
  private readonly adds = new AddOnce();
  /** A delete that got no answer may have been done: a second try's "not found" is. */
  private readonly removals = new RemoveOnce();
  /** The last delete may have been done: only a close that has the tab read again ends the popup. */
  private readonly removalUnsure = signal(false);

  /** The entry's id, when an existing entry is edited; the rest of the record is not read. */
  @Input() public id?: number | null;

  protected abstract readonly texts: ContactModalTexts;

  // The public members below are read by the popup's frame (contact-frame).
  /* eslint-disable no-restricted-syntax */
  public readonly dataLoaded = signal(false);
  public readonly loads = this.entry.loads(
    () => this.load(),
    () => this.navigation.dismissModal(),
  );
  public readonly requestInProgress = signal(false);
  public readonly types = signal<IdNameObject[]>([]);
  protected readonly loaded = signal<LoadedContact | undefined>(undefined);

  public readonly form = new FormGroup({
    value: new FormControl<string>('', { nonNullable: true, validators: cardNumberValidator }),
    typeId: new FormControl<number | null>(null),
    flag: new FormControl<boolean>(false, { nonNullable: true }),
  });
  // Each change of the text, so that the guard's verdict is read again whatever the form's status.
  private readonly typed = toSignal(
    this.form.controls.value.valueChanges.pipe(startWith(this.form.controls.value.value)),
  );
  public readonly guardFlagged = computed(() => {
    this.typed();
    return this.form.controls.value.hasError('cardNumber');
  });
  /** Set by a save refused on the form's own rules: the missing or wrong fields are named. */
  public readonly showProblems = signal(false);
  protected readonly hasId = computed(() => this.loaded()?.id !== undefined);
  public readonly deletable = computed(() => this.hasId() && this.loaded()?.primary !== true);
  public readonly saveLabel = computed(() => (this.hasId() ? 'Update' : 'Add'));
  /* eslint-enable no-restricted-syntax */

  constructor() {
    afterNextRender(() => this.modalElement()?.classList.add(this.texts.popupClass));
    holdPopupWhile(
      this.host,
      computed(() => this.requestInProgress() || this.removalUnsure()),
    );
  }

  public ngOnInit(): void {
    void this.load();
  }

  protected abstract fetch(id?: number): Promise<HttpResponseObject<LoadedContact | null>>;
  protected abstract add(fields: ContactFields): Promise<HttpResponseObject>;
  protected abstract update(id: number, fields: ContactFields): Promise<HttpResponseObject>;
  protected abstract remove(id: number): Promise<HttpResponseObject>;
  /** The texts of this kind of entry the family has, as the account summary lists them. */
  protected abstract listedValues(summary: AccountSummaryObject): unknown[];

  /** How two texts of an entry are told the same. */
  protected keyOf(value: unknown): string {
    return String(value ?? '')
      .trim()
      .toLowerCase();
  }

  /** The primary entry was updated, with the account of the tap; the stored account may hold it. */
  protected primaryUpdated(
    _account: AccountObject | null,
    _fields: ContactFields,
    _reply: HttpResponseObject,
  ): void {
    // The e-mail's primary entry is not the login e-mail the account keeps.
  }

  private async load(): Promise<void> {
    this.dataLoaded.set(false);
    this.loads.clear();
    const id = this.id ?? undefined;
    const reply = await this.requests.send(
      () => expectData(this.fetch(id), isPresent),
      this.texts.loadFailed,
      { toast: TOAST_BOTTOM },
    );
    const contact = reply.hasErrors ? null : reply.data;
    if (!contact) {
      // The entry keeps its id: no new entry is offered in its place.
      this.loads.fail(this.texts.loadFailed);
      this.dataLoaded.set(true);
      return;
    }
    this.types.set(contact.types);
    // A type the list no longer offers shows blank: it is not sent as chosen, and the phone's
    // required type is asked for on the popup rather than refused by the server.
    this.form.reset({ ...contact.fields, typeId: offeredId(contact.fields.typeId, contact.types) });
    this.loaded.set(contact);
    if (this.deletable()) {
      this.modalElement()?.classList.add(DELETABLE_CLASS);
    }
    this.dataLoaded.set(true);
  }

  // Called from the popup's frame (contact-frame), as are delete() and closeModal().
  /* eslint-disable no-restricted-syntax */
  public async save(): Promise<void> {
    const loaded = this.loaded();
    if (!loaded || this.requestInProgress() || this.guardFlagged()) return;
    if (this.form.invalid) {
      this.showProblems.set(true);
      return;
    }
    const fields = this.form.getRawValue();
    const id = loaded.id;
    const account = this.store.accounts.currentAccount();
    await this.sendAndClose(
      () => (id === undefined ? this.addOnce(fields) : this.update(id, fields)),
      id === undefined ? this.texts.created : this.texts.updated,
      id === undefined ? this.texts.createFailed : this.texts.updateFailed,
      (reply) => {
        if (id !== undefined && loaded.primary === true) {
          this.primaryUpdated(account, fields, reply);
        }
      },
    );
  }

  public delete(): Promise<void> {
    const id = this.loaded()?.id;
    if (id === undefined) return Promise.resolve();
    return this.confirmDialog.show(
      () =>
        void this.sendAndClose(
          async () => {
            const reply = await this.removals.send(id, () => this.remove(id));
            this.removalUnsure.set(this.removals.maybeDone());
            return reply;
          },
          this.texts.deleted,
          // The step's own text, as for a save; one that may be done says so.
          () => (this.removals.maybeDone() ? this.texts.deleteUnanswered : this.texts.deleteFailed),
        ),
      {
        title: this.texts.deleteTitle,
        confirmText: 'Confirm',
        confirmCssClass: 'danger',
        cancelText: 'Cancel',
      },
    );
  }

  public closeModal(): Promise<void> {
    // A delete that may have been done: the Account tab reads the contacts again.
    return this.removalUnsure()
      ? this.navigation.dismissModal(true)
      : this.navigation.dismissModal();
  }
  /* eslint-enable no-restricted-syntax */

  private async sendAndClose(
    call: () => Promise<HttpResponseObject>,
    done: string,
    failed: string | ((reply: HttpResponseObject) => string),
    saved?: (reply: HttpResponseObject) => void,
  ): Promise<void> {
    if (this.requestInProgress()) return;
    await this.entry.sendSignedIn(
      this.requestInProgress,
      async () => {
        // The step's own text, whatever the server said.
        const reply = await this.requests.sendForSender(
          call,
          typeof failed === 'string' ? () => failed : failed,
          {
            toast: TOAST_BOTTOM,
            success: done,
          },
        );
        if (reply.hasErrors) {
          return;
        }
        saved?.(reply);
        await this.navigation.dismissModal(true);
      },
      () => this.navigation.dismissModal(),
    );
  }

  /**
   * After an add that got no answer, the entry asked for now is looked for first: listed, it is
   * not added a second time. A summary that could not be read fails the save.
   */
  private async addOnce(fields: ContactFields): Promise<HttpResponseObject> {
    let unread: HttpResponseObject | undefined;
    const wanted = this.keyOf(fields.value);
    const reply = await this.adds.send(
      async () => {
        const summary = await expectData(
          this.accountService.getSummary(),
          isRecordWithLists('emails', 'phoneNumbers'),
        );
        if (summary.hasErrors) {
          unread = summary;
          return null;
        }
        return this.listedValues(summary.data).some((value) => this.keyOf(value) === wanted);
      },
      () => this.add(fields),
    );
    if (reply === 'unread') return unread as HttpResponseObject;
    return reply === 'listed' ? Object.assign(new HttpResponseObject(), { data: null }) : reply;
  }

  private modalElement(): Element | null {
    return this.host.nativeElement.closest('ion-modal');
  }
}
