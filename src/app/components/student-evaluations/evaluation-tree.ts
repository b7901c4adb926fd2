import {
  EvaluationData,
  EvaluationEvent,
  EvaluationLevel,
  EvaluationSkill,
} from '../../objects/evaluation.object';
import { sameId } from '../../objects/id.object';

/** Events given as an object come in the order of its keys: whole numbers rising, then the rest. */
export function eventsOf(level: EvaluationLevel): EvaluationEvent[] {
  const events = level.events;
  if (!events) {
    return [];
  }
  // Object.values already takes integer keys first, rising, then the others as received.
  return Array.isArray(events) ? events : Object.values(events);
}

/**
 * Builds the tree the screen shows, in place: per level and event the completion, the star
 * totals (plain sums of first ratings) and whether it starts open; per event its own copies of
 * its skills with the student's evaluations.
 */
export function buildEvaluationTree(data: EvaluationData, studentId: number): EvaluationData {
  const rating = Number(data.settings?.rating) || 0;
  const completedLevels = data.completedLevels ?? [];
  const completedEvents = data.completedEvents ?? [];
  const skills = data.skills ?? [];
  const evaluations = data.evaluations ?? [];
  for (const discipline of data.disciplines ?? []) {
    for (const level of discipline.levels ?? []) {
      level.completed = completedLevels.some((c) => sameId(c?.levelId, level.id));
      level.maxStars = 0;
      level.completedStars = 0;
      level.selected = !discipline.hasLevels;
      const events = eventsOf(level);
      level.events = events;
      for (const event of events) {
        const skillIds = Array.isArray(event.skills) ? event.skills : [];
        event.skillObjects = [];
        event.completed = completedEvents.some((c) => sameId(c?.eventId, event.id));
        event.completedStars = 0;
        event.selected = !level.hasEvents;
        event.maxStars = skillIds.length * rating;
        level.maxStars += event.maxStars;
        for (const skillId of skillIds) {
          const skill = skills.find((s) => sameId(s?.id, skillId));
          if (!skill) {
            continue;
          }
          const copy: EvaluationSkill = {
            ...skill,
            selected: false,
            showDescription: false,
            evaluationObjects: evaluations.filter(
              (e) => sameId(e?.studentId, studentId) && sameId(e?.skillId, skill.id),
            ),
          };
          event.completedStars = addStars(
            event.completedStars,
            Number(copy.evaluationObjects![0]?.rating) || 0,
          );
          event.skillObjects.push(copy);
        }
        level.completedStars = addStars(level.completedStars, event.completedStars);
      }
    }
  }
  return data;
}

/**
 * A plain sum of ratings, without the binary remainder that tenths leave (3.7 + 2.6 reads 6.3,
 * not 6.300000000000001).
 */
function addStars(total: number, rating: number): number {
  return Number((total + rating).toFixed(10));
}

/** One flag per star of the scale: filled up to the rating of evaluation number `index`. */
export function skillStars(skill: EvaluationSkill, scale: number, index = 0): boolean[] {
  const rating = Number(skill.evaluationObjects?.[index]?.rating) || 0;
  const max = Math.max(0, Math.floor(Number(scale) || 0));
  return Array.from({ length: max }, (_, i) => i + 1 <= rating);
}

const IMAGE_ENDINGS = ['.jpg', '.png', '.jpeg', '.gif'];

/**
 * The image address inside a photo's background style: from the first "https" to the last
 * image ending, cut before its first comma (or the quote that closes the address in the
 * style); null when there is no such stretch.
 */
export function skillImageAddress(style: string | null | undefined): string | null {
  const text = style ?? '';
  const start = text.indexOf('https');
  if (start < 0) {
    return null;
  }
  let end = -1;
  for (const ending of IMAGE_ENDINGS) {
    const at = text.lastIndexOf(ending);
    if (at >= start && at + ending.length > end) {
      end = at + ending.length;
    }
  }
  if (end < 0) {
    return null;
  }
  const stretch = text.slice(start, end);
  const cut = stretch.search(/[,"]/);
  return cut < 0 ? stretch : stretch.slice(0, cut);
}
