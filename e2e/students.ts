import type { APIRequestContext } from '@playwright/test';
import { appIdle, expect, type Page } from './fixtures';
import { api, requests, seedSignedIn, tabBar } from './support';

/** The student screens the browser-test build can open as the Account tab opens them. */
export type StudentScreen =
  'makeup-list' | 'student-evaluations' | 'student-passes' | 'student-qrcodes';

/** Signed in on the dashboard; answers the family's token and its students as the server sends them. */
export async function signedInWithStudents(
  page: Page,
  request: APIRequestContext,
): Promise<{ token: string; students: Record<string, unknown>[] }> {
  // The dashboard reloads the organization on entry; a screen opened while that reload is out
  // is answered from the saved record and sends none of its own.
  const organizationReloaded = page.waitForEvent('requestfinished', {
    predicate: (sent) =>
      sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/jwt/v1/organizations',
  });
  const token = await seedSignedIn(page, request);
  await expect(tabBar(page)).toBeVisible();
  await organizationReloaded;
  await page.waitForFunction(() => 'wendaroE2e' in window);
  const students = await api(request, 'GET', '/api/jwt/v1/students', { token });
  return { token, students };
}

/** Pushes a student screen on the selected tab's stack with these parameters. */
export async function openStudentScreen(
  page: Page,
  name: StudentScreen,
  params: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ([screen, values]) =>
      (
        window as unknown as {
          wendaroE2e: { push(name: string, params: unknown): Promise<void> };
        }
      ).wendaroE2e.push(screen as string, values),
    [name, params] as const,
  );
}

// The routes the student screens send; the tab bar and the dashboard send others meanwhile.
const STUDENT_ROUTES =
  /^\/api\/jwt\/v1\/(students|makeup-tokens|evaluations|enrollments|organizations|policies)(\/|$)/;

/**
 * The student screens' requests since `from` (an index into the log), in order, once the app is
 * idle: a request sent beside what the screen draws may reach the stand-in after it shows.
 */
export async function pathsSince(
  page: Page,
  request: APIRequestContext,
  from: number,
): Promise<string[]> {
  await appIdle(page);
  return (await requests(request))
    .slice(from)
    .filter((r) => STUDENT_ROUTES.test(r.path))
    .map((r) => `${r.method} ${r.path}`);
}
