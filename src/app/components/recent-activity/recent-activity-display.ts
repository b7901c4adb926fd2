import { RecentActivityObject } from '../../objects/recent-activity.object';
import { MomentService } from '../../services/moment.service';
import { withImageToken } from '../../services/image-addresses';

// Shared with the dashboard's card, which shows the first entries the same way.

export const LOAD_RECENT_ACTIVITY_ERROR = 'Error loading recent activity';

/** 1, 2, ... up to `maxRating`: one star each; none for 0 or absent. */
export function getStars(maxRating: number | null | undefined): number[] {
  const count = Math.max(0, Math.floor(Number(maxRating) || 0));
  return Array.from({ length: count }, (_, index) => index + 1);
}

/** What a completion names: its type without the first "completed" ("completedLevel" gives "Level"). */
export function completedWhat(type: string | null | undefined): string {
  return (type ?? '').replace('completed', '');
}

/**
 * Feed entries ready to show: private student pictures carry the sign-in token and the
 * dates are in the organization's layout ("ll").
 */
export function forDisplay(
  entries: RecentActivityObject[],
  token: string | null,
): RecentActivityObject[] {
  for (const entry of entries) {
    if (entry.student?.image) {
      entry.student.image = withImageToken(entry.student.image, token);
    }
    entry.date = MomentService.format(entry.date, MomentService.sqlDateTimeFormat, 'll');
  }
  return entries;
}
