/*
 * Supplies `FilterChecklist` with programs. `type` picks the request that loads them, and
 * `offered` then narrows the loaded list when a makeup token is being redeemed. The two inputs are
 * independent, so a token limits the camps or classes list just as it does the full one.
 */
import { Component, Input, inject } from '@angular/core';
import { FILTER_CHECKLIST_PARTS, FilterChecklist } from '../_filters-checklist/filter-checklist';
import { HttpResponseObject } from '../../objects/http-response.object';
import { MakeupTokenObject, forAllPrograms } from '../../objects/makeup-token.object';
import { ProgramObject } from '../../objects/program.object';
import { ProgramsService } from '../../services/programs.service';

export const NO_PROGRAMS = 'No Programs Found';
export const PROGRAMS_ERROR = 'Error loading programs';

/** The program filter: the programs that have classes, camps, or all of them. */
@Component({
  selector: 'wendaro-filters-programs',
  templateUrl: '../_filters-checklist/filter-checklist.component.html',
  styleUrl: '../_filters-checklist/filter-checklist.scss',
  imports: [FILTER_CHECKLIST_PARTS],
})
export class FiltersProgramsComponent extends FilterChecklist<ProgramObject> {
  private readonly programs = inject(ProgramsService);

  /** "classes", "camps", or anything else for every program. */
  @Input() public type?: string | null;
  /** A token being redeemed narrows the list to the programs it may be used in. */
  @Input() public makeupToken?: MakeupTokenObject | null;

  protected readonly emptyText = NO_PROGRAMS;
  protected readonly failureText = PROGRAMS_ERROR;

  protected request(): Promise<HttpResponseObject<ProgramObject[]>> {
    // An unset, null or unknown type falls through to the full list rather than failing.
    switch (this.type) {
      case 'camps':
        return this.programs.getAllWithCamps();
      case 'classes':
        return this.programs.getAllWithClasses();
      default:
        return this.programs.getAll();
    }
  }

  protected override offered(list: ProgramObject[]): ProgramObject[] {
    const token = this.makeupToken;
    // Without a token, or with one valid for every program, the list passes through untouched.
    if (!token || forAllPrograms(token)) {
      return list;
    }
    // A restricted token with no list of programs allows none, so the result is empty. With
    // allowed ids 3 and 5, loaded programs 2, 3 and 5 come down to 3 and 5, in their loaded order.
    const allowed = token.allowedPrograms ?? [];
    return list.filter((program) => allowed.includes(program.id));
  }

  protected lineText(program: ProgramObject): string {
    return program.name;
  }
}
