import { Directive, Input, OnInit, inject, signal } from '@angular/core';
import { HttpResponseObject } from '../../objects/http-response.object';
import { EventService } from '../../services/event.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService, failureMessage } from '../../services/request.service';
import { isRecordList } from '../../services/expect-data';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';

/** What the shared checklist template draws with: a panel's `imports`. */
export const FILTER_CHECKLIST_PARTS = [CheckRowComponent, LoadWaitComponent] as const;

/** An entry of a server-backed filter list. */
export interface FilterEntry {
  id: number;
  selected?: boolean;
}

/**
 * A filter panel whose choices come from the server: checks the login, loads the list once per
 * build, marks the entries of the given selection by id, and after every tap publishes the
 * marked entries in list order under `eventName`.
 */
@Directive()
export abstract class FilterChecklist<T extends FilterEntry> implements OnInit {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly events = inject(EventService);
  private readonly navigation = inject(NavigationService);

  /** The current selection; entries the server no longer lists drop out at the next tap. */
  @Input() public data: readonly T[] | null | undefined = [];
  @Input() public eventName = '';

  /** Null until the list has arrived. */
  protected readonly items = signal<T[] | null>(null);
  protected readonly loads = this.entry.loads(
    () => this.load(),
    () => this.navigation.dismissModal(),
  );

  /** "No Programs Found" and the like. */
  protected abstract readonly emptyText: string;
  protected abstract readonly failureText: string;
  protected abstract request(): Promise<HttpResponseObject<T[]>>;
  protected abstract lineText(item: T): string;

  /** The entries of the reply the panel offers; all of them unless a panel narrows them. */
  protected offered(list: T[]): T[] {
    return list;
  }

  public async ngOnInit(): Promise<void> {
    const signedIn = await this.entry.enter({ gated: false, load: () => this.load() });
    if (!signedIn) {
      // The sign-in screen is the root now; the filters modal would stand over it.
      await this.navigation.dismissModal();
    }
  }

  protected async load(): Promise<void> {
    this.loads.clear();
    const reply = await this.requests.send(() => this.request(), this.failureText, {
      busy: this.loads.busy,
      silent: true,
    });
    if (reply.hasErrors || !isRecordList(reply.data)) {
      this.loads.fail(failureMessage(reply, this.failureText));
      return;
    }
    const preset = new Set((this.data ?? []).map((item) => item.id));
    this.items.set(
      this.offered(reply.data).map((item) => ({ ...item, selected: preset.has(item.id) })),
    );
  }

  protected toggle(item: T): void {
    const next = (this.items() ?? []).map((entry) =>
      entry === item ? { ...entry, selected: !entry.selected } : entry,
    );
    this.items.set(next);
    this.events.emitEvent(
      this.eventName,
      next.filter((entry) => entry.selected),
    );
  }
}
