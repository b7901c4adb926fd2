import { test as base, expect, type Page } from '@playwright/test';

/** Every test starts from the seeded data; `consoleErrors` collects the page's errors. */
export const test = base.extend<{ freshServer: void; consoleErrors: string[] }>({
  freshServer: [
    async ({ request }, use) => {
      await request.post('/__test/reset');
      await use();
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };
export type { Page };
