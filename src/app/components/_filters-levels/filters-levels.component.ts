/*
 * Adapts `FilterChecklist` to levels by supplying the request, the line text and the two messages;
 * the template and styles are the ones the other checklist filters share. The location is read
 * from the store at the time of the request, not when the component is created.
 */
import { Component, inject } from '@angular/core';
import { FILTER_CHECKLIST_PARTS, FilterChecklist } from '../_filters-checklist/filter-checklist';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LevelObject } from '../../objects/level.object';
import { LevelsService } from '../../services/levels.service';
import { StoreService } from '../../services/store.service';

export const NO_LEVELS = 'No Levels Found';
export const LEVELS_ERROR = 'Error loading levels';

/** The level filter: the active levels of the current location. */
@Component({
  selector: 'wendaro-filters-levels',
  templateUrl: '../_filters-checklist/filter-checklist.component.html',
  styleUrl: '../_filters-checklist/filter-checklist.scss',
  imports: [FILTER_CHECKLIST_PARTS],
})
export class FiltersLevelsComponent extends FilterChecklist<LevelObject> {
  private readonly levels = inject(LevelsService);
  private readonly store = inject(StoreService);

  protected readonly emptyText = NO_LEVELS;
  protected readonly failureText = LEVELS_ERROR;

  protected request(): Promise<HttpResponseObject<LevelObject[]>> {
    // The id is handed over exactly as the store holds it, with no fallback value put in its
    // place.
    return this.levels.getActive(this.store.locations.currentLocationId());
  }

  protected lineText(level: LevelObject): string {
    return level.name;
  }
}
