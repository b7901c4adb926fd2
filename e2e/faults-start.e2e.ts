/*
 * Fails the organization lookup behind Submit, where an answer without data reads as an unknown
 * organization and other kinds as an error, then submits again with the faults cleared to reach
 * the landing screen.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens } from './support';
import { submit, typeCode } from './fault-roads';

faultTable([
  {
    screen: 'start',
    reach: typeCode,
    act: (page) => submit(page).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: (kind) =>
      kind === 'dataNull' ? ['Organization not found'] : ['Error when selecting organization'],
    control: submit,
    leave: async (page, request) => {
      await clearFaults(request);
      await submit(page).click();
      await expect(screens.landing(page).getByText('Sunrise Gymnastics Academy')).toBeVisible();
    },
  },
]);
