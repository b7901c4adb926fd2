import { AgeViewObject } from './age.view-object';
import { ClassFilterOpenings } from './class-filter-openings.enum';
import { DayObject } from './day.object';
import { GenderViewObject } from './gender.view-object';
import { InstructorObject } from './instructor.object';
import { LevelObject } from './level.object';
import { OrganizationObject } from './organization.object';
import { ProgramObject } from './program.object';
import { SessionObject } from './session.object';

/** The filter state of the class search; an empty list puts no restriction on its filter. */
export class ClassFiltersViewObject {
  /** Values 0 ("<1") to 19. */
  ages: AgeViewObject[] = [];
  genders: GenderViewObject[] = [];
  programs: ProgramObject[] = [];
  days: DayObject[] = [];
  levels: LevelObject[] = [];
  sessions: SessionObject[] = [];
  instructors: InstructorObject[] = [];
  openings: ClassFilterOpenings = ClassFilterOpenings.all;
  allowClassRequestIfRequirementsNotMet = true;
  hasSelectedStudents = false;
  // What the filters modal shows on each row.
  selectedAges?: string;
  selectedGenders?: string;
  selectedPrograms?: string;
  selectedDays?: string;
  selectedLevels?: string;
  selectedSessions?: string;
  selectedInstructors?: string;
  selectedOpenings?: string;
}

/** True when the organization offers any of the class filters. */
export function classFiltersEnabled(org: OrganizationObject | null | undefined): boolean {
  const s = org?.classFilterSettings;
  // Read as the modal reads each row: a plain true only, so the button never opens no rows.
  return (
    [
      s?.showAgeFilter,
      s?.showGenderFilter,
      s?.showProgramFilter,
      s?.showDayFilter,
      s?.showLevelFilter,
      s?.showSessionFilter,
      s?.showOpeningsFilter,
      s?.showInstructorFilter,
    ] as unknown[]
  ).some((shown) => shown === true);
}

/** A fresh record that keeps only the two flags that come from outside the filters. */
export function clearedFilters(old: ClassFiltersViewObject): ClassFiltersViewObject {
  const fresh = new ClassFiltersViewObject();
  fresh.allowClassRequestIfRequirementsNotMet = old.allowClassRequestIfRequirementsNotMet;
  fresh.hasSelectedStudents = old.hasSelectedStudents;
  return fresh;
}
