import { Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { FilterChecklist } from '../_filters-checklist/filter-checklist';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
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
  imports: [CheckRowComponent, LoadFailureComponent, IonSpinner],
})
export class FiltersSessionsComponent extends FilterChecklist<SessionObject> {
  private readonly sessions = inject(SessionsService);

  protected readonly emptyText = NO_SESSIONS;
  protected readonly failureText = SESSIONS_ERROR;

  protected request(): Promise<HttpResponseObject<SessionObject[]>> {
    return this.sessions.getAll();
  }

  protected lineText(session: SessionObject): string {
    return session.name;
  }
}
