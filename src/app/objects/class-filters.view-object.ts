import { ClassFilterOpenings } from './class-filter-openings.enum';
import { DayObject } from './day.object';
import { OrganizationObject } from './organization.object';
import { SessionObject } from './session.object';

/** The filter state of the class search. */
export class ClassFiltersViewObject {
  /** Values 0 ("<1") to 19. */
  ages: { name?: string; value: number }[] = [];
  genders: { name?: string; value: string }[] = [];
  programs: { id: number; name?: string }[] = [];
  days: DayObject[] = [];
  levels: { id: number; name?: string }[] = [];
  sessions: SessionObject[] = [];
  instructors: { id: number; firstName?: string; lastName?: string }[] = [];
  openings: ClassFilterOpenings = ClassFilterOpenings.all;
  allowClassRequestIfRequirementsNotMet = true;
  hasSelectedStudents = false;
}

/** True when the organization offers any of the class filters. */
export function classFiltersEnabled(org: OrganizationObject | null | undefined): boolean {
  const s = org?.classFilterSettings;
  return !!(
    s?.showAgeFilter ||
    s?.showGenderFilter ||
    s?.showProgramFilter ||
    s?.showDayFilter ||
    s?.showLevelFilter ||
    s?.showSessionFilter ||
    s?.showOpeningsFilter ||
    s?.showInstructorFilter
  );
}
