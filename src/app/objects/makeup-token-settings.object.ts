/** The organization's makeup-token settings. */
export class MakeupTokenSettingsObject {
  /** Tokens are in use; otherwise the older makeup enrollments are shown. */
  enabled?: boolean;
  showOnParentPortal?: boolean;
  allowMakeupRequests?: boolean;
  /** "Use Token" when true, "Request" when false. */
  autoApprove?: boolean;
  restrictToActiveOrFutureStudents?: boolean;
  showCommentsOnParentPortal?: boolean;
  /** False limits a token's class search to its `allowedPrograms`. */
  consumeAcrossPrograms?: boolean;
  /** Days from today within which a makeup class may be chosen. */
  preScheduleDays?: number;
}

/** Tokens are in use only for a plain true: the screen loads and draws the same road. */
export function tokensEnabled(settings: MakeupTokenSettingsObject | null | undefined): boolean {
  return settings?.enabled === true;
}
