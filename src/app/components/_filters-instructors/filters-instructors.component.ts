/*
 * Fills in the instructor-specific parts of the generic `FilterChecklist`: which request loads the
 * list, how a line reads, and the texts for an empty list and a failed load. The request is scoped
 * by the organization and location current in the store when `request` runs.
 */
import { Component, inject } from '@angular/core';
import { FILTER_CHECKLIST_PARTS, FilterChecklist } from '../_filters-checklist/filter-checklist';
import { HttpResponseObject } from '../../objects/http-response.object';
import { InstructorObject } from '../../objects/instructor.object';
import { ClassService } from '../../services/class.service';
import { StoreService } from '../../services/store.service';

/**
 * Exported along with the error text, so other modules can refer to the same wording.
 */
export const NO_INSTRUCTORS = 'No Instructors Found';
export const INSTRUCTORS_ERROR = 'Error loading instructors';

/** The instructor filter: the instructors of the current location's classes. */
@Component({
  selector: 'wendaro-filters-instructors',
  templateUrl: '../_filters-checklist/filter-checklist.component.html',
  styleUrl: '../_filters-checklist/filter-checklist.scss',
  imports: [FILTER_CHECKLIST_PARTS],
})
export class FiltersInstructorsComponent extends FilterChecklist<InstructorObject> {
  private readonly classes = inject(ClassService);
  private readonly store = inject(StoreService);

  protected readonly emptyText = NO_INSTRUCTORS;
  protected readonly failureText = INSTRUCTORS_ERROR;

  protected request(): Promise<HttpResponseObject<InstructorObject[]>> {
    // With no current organization or location the request still goes out, carrying these
    // fallbacks instead of undefined or null.
    const code = this.store.organizations.currentOrganization()?.code ?? '';
    const locationId = this.store.locations.currentLocationId() ?? 0;
    return this.classes.getClassesInstructorsOpenApi(code, locationId);
  }

  protected lineText(instructor: InstructorObject): string {
    // Both names are joined as they come, first name first, with one space between.
    return `${instructor.firstName} ${instructor.lastName}`;
  }
}
