import { AgeViewObject } from './age.view-object';
import { DayObject } from './day.object';
import { GenderViewObject } from './gender.view-object';
import { ProgramObject } from './program.object';

/** The filter state of the camp search; an empty list restricts nothing. */
export class CampFiltersViewObject {
  /** Values 0 ("<1") to 19; the students' preset may hold any age. */
  ages: AgeViewObject[] = [];
  /** 0 Female, 1 Male, 2 Co-ed/All, 3 Female Only, 4 Male Only. */
  genders: GenderViewObject[] = [];
  programs: ProgramObject[] = [];
  days: DayObject[] = [];
  allowCampRequestIfRequirementsNotMet = true;
  hasSelectedStudents = false;
  selectedAges?: string;
  selectedGenders?: string;
  selectedPrograms?: string;
  selectedDays?: string;
}

/** How many of the four lists restrict the search. */
export function campFilterCount(filters: CampFiltersViewObject): number {
  return [filters.ages, filters.genders, filters.programs, filters.days].filter(
    (list) => Array.isArray(list) && list.length > 0,
  ).length;
}
