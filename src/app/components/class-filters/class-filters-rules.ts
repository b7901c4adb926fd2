import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import { ClassFiltersViewObject } from '../../objects/class-filters.view-object';
import { InstructorObject } from '../../objects/instructor.object';
import { MakeupTokenObject, forAllPrograms } from '../../objects/makeup-token.object';
import { OrganizationClassFilterSettings } from '../../objects/organization.object';

/** The names the class filters' panels publish under, one per row. */
export const CLASS_FILTER_EVENTS = {
  ages: 'setClassFiltersAges',
  genders: 'setClassFilterGenders',
  programs: 'setClassFiltersPrograms',
  days: 'setClassFiltersDays',
  levels: 'setClassFiltersLevels',
  sessions: 'setClassFilterSessions',
  instructors: 'setClassFilterInstructors',
  openings: 'setClassFilterOpenings',
} as const;

export type ClassFilterRow = keyof typeof CLASS_FILTER_EVENTS;

export const CLASS_FILTER_EVENT_NAMES: readonly string[] = Object.values(CLASS_FILTER_EVENTS);

const OPENINGS_TEXTS: Record<number, string> = {
  [ClassFilterOpenings.all]: 'All Classes',
  [ClassFilterOpenings.openingsOnly]: 'Openings Only',
  [ClassFilterOpenings.waitlistOnly]: 'Waitlist Only',
};

export function openingsText(value: unknown): string {
  return (typeof value === 'number' && OPENINGS_TEXTS[value]) || 'All Classes';
}

function names(list: unknown): string {
  return asList<{ name?: string }>(list)
    .map((entry) => entry.name ?? '')
    .join(', ');
}

function instructorNames(list: unknown): string {
  return asList<InstructorObject>(list)
    .map((i) => `${i.firstName} ${i.lastName}`)
    .join(', ');
}

function asList<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/**
 * The record after a panel's event: the row's list (or openings value) replaced and its text
 * made again; null for a name that is not one of the rows'.
 */
export function applyFilterEvent(
  record: ClassFiltersViewObject,
  name: string,
  data: unknown,
): ClassFiltersViewObject | null {
  const next = { ...record };
  switch (name) {
    case CLASS_FILTER_EVENTS.ages:
      return { ...next, ages: asList(data), selectedAges: names(data) };
    case CLASS_FILTER_EVENTS.genders:
      return { ...next, genders: asList(data), selectedGenders: names(data) };
    case CLASS_FILTER_EVENTS.programs:
      return { ...next, programs: asList(data), selectedPrograms: names(data) };
    case CLASS_FILTER_EVENTS.days:
      return { ...next, days: asList(data), selectedDays: names(data) };
    case CLASS_FILTER_EVENTS.levels:
      return { ...next, levels: asList(data), selectedLevels: names(data) };
    case CLASS_FILTER_EVENTS.sessions:
      return { ...next, sessions: asList(data), selectedSessions: names(data) };
    case CLASS_FILTER_EVENTS.instructors:
      return { ...next, instructors: asList(data), selectedInstructors: instructorNames(data) };
    case CLASS_FILTER_EVENTS.openings: {
      const openings =
        typeof data === 'number' ? (data as ClassFilterOpenings) : ClassFilterOpenings.all;
      return { ...next, openings, selectedOpenings: openingsText(data) };
    }
    default:
      return null;
  }
}

/** What decides which rows the modal shows. */
export interface RowContext {
  settings: OrganizationClassFilterSettings | null | undefined;
  /** The token being redeemed; makeup mode holds only with one. */
  makeupToken: MakeupTokenObject | null | undefined;
  makeupMode: boolean;
  transferMode: boolean;
  /** A punch pass being redeemed. */
  passMode?: boolean;
}

/** With a token, its programs decide; the organization's switch is not asked. */
export function shouldShowProgramFilters(context: RowContext): boolean {
  const token = context.makeupToken;
  if (token) {
    return forAllPrograms(token) || (token.allowedPrograms ?? []).length > 1;
  }
  return context.settings?.showProgramFilter === true;
}

export function allFilterLabel(token: MakeupTokenObject | null | undefined): string {
  return token && !forAllPrograms(token) ? 'Available Programs' : 'All Programs';
}

/** The rows the modal shows, in their order. */
export function shownRows(context: RowContext): ClassFilterRow[] {
  const s = context.settings;
  const makeup = context.makeupMode && !!context.makeupToken;
  const rows: [ClassFilterRow, boolean][] = [
    ['ages', s?.showAgeFilter === true && !makeup],
    ['genders', s?.showGenderFilter === true && !makeup],
    ['programs', shouldShowProgramFilters(context)],
    ['sessions', s?.showSessionFilter === true],
    ['days', s?.showDayFilter === true && !makeup],
    ['levels', s?.showLevelFilter === true],
    ['instructors', s?.showInstructorFilter === true],
    // Redeeming a token or a pass needs a seat: the search asks for openings whatever this says.
    [
      'openings',
      s?.showOpeningsFilter === true && !context.transferMode && !makeup && !context.passMode,
    ],
  ];
  return rows.filter(([, shown]) => shown).map(([row]) => row);
}

/** Ages and genders cannot narrow a search for chosen students who must meet requirements. */
export function ageAndGenderFiltersDisabled(record: ClassFiltersViewObject): boolean {
  return (
    record.hasSelectedStudents === true && record.allowClassRequestIfRequirementsNotMet === false
  );
}
