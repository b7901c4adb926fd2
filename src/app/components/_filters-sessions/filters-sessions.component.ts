/*
 * The simplest of the checklist filters: it gives `FilterChecklist` a request, a line text and two
 * messages, and adds no inputs or narrowing of its own. Unlike the level and instructor filters it
 * does not read the store.
 */
import { Component, inject } from '@angular/core';
import { FILTER_CHECKLIST_PARTS, FilterChecklist } from '../_filters-checklist/filter-checklist';
import { HttpResponseObject } from '../../objects/http-response.object';
import { SessionObject } from '../../objects/session.object';
import { SessionsService } from '../../services/sessions.service';

export const NO_SESSIONS = 'No Sessions Found';
export const SESSIONS_ERROR = 'Error loading sessions';

/** The session filter: the organization's sessions. */
@Component({
  selector: 'wendaro-filters-sessions',
  templateUrl: '../_filters-checklist/filter-checklist.component.html',
  styleUrl: '../_filters-checklist/filter-checklist.scss',
  imports: [FILTER_CHECKLIST_PARTS],
})
export class FiltersSessionsComponent extends FilterChecklist<SessionObject> {
  private readonly sessions = inject(SessionsService);

  protected readonly emptyText = NO_SESSIONS;
  protected readonly failureText = SESSIONS_ERROR;

  protected request(): Promise<HttpResponseObject<SessionObject[]>> {
    // No location or organization is passed here; any scoping is up to `SessionsService`.
    return this.sessions.getAll();
  }

  protected lineText(session: SessionObject): string {
    return session.name;
  }
}
