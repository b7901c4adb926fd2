/*
 * Checks how the responsible party screen takes a failing server while loading a party, opening an
 * empty form, adding, updating and deleting. The rows go to faultTable, and each pairs one route
 * with a road to the screen, the expected message and a way back to the dashboard. The two load
 * rows have no act, because opening the screen sends their request; the other three first bring
 * the form to a state where its button can be pressed.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, field, faultTable, screens } from './support';
import {
  DELETE_PARTY_UNANSWERED,
  backToDashboardFrom,
  confirmDelete,
  openParty,
  partyButton,
  without,
} from './fault-roads';

faultTable([
  {
    screen: 'responsible party',
    reach: (page, request) => openParty(page, request, 'Casey Avery'),
    route: 'GET /api/jwt/v1/responsible-parties/:id/edit',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading responsible party'],
    control: partyButton('Try Again'),
    leave: backToDashboardFrom(screens.responsibleParty),
  },
  {
    screen: 'responsible party, new',
    reach: (page, request) => openParty(page, request),
    route: 'GET /api/jwt/v1/responsible-parties/create',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading relationships'],
    leave: backToDashboardFrom(screens.responsibleParty),
  },
  {
    screen: 'responsible party, new',
    reach: async (page, request) => {
      await openParty(page, request);
      await field(screens.responsibleParty(page), 'Enter First Name').fill('Sam');
      await field(screens.responsibleParty(page), 'Enter Last Name').fill('Lee');
    },
    act: (page) => partyButton('Add')(page).click(),
    route: 'POST /api/jwt/v1/responsible-parties',
    // Nothing of the data is read: an error-free answer is the party added.
    kinds: without('dataNull'),
    failures: () => ['Error adding responsible party'],
    control: partyButton('Add'),
    leave: backToDashboardFrom(screens.responsibleParty),
  },
  {
    screen: 'responsible party',
    reach: async (page, request) => {
      await openParty(page, request, 'Casey Avery');
      // The form holds Casey once the party has loaded, so Update is pressed on loaded data and
      // not on an empty form.
      await expect(field(screens.responsibleParty(page), 'Enter First Name')).toHaveValue('Casey');
    },
    act: (page) => partyButton('Update')(page).click(),
    route: 'PUT /api/jwt/v1/responsible-parties/:id',
    // Without the saved party in the answer, the typed names stand in for the toast.
    kinds: without('dataNull'),
    failures: () => ['Error updating responsible party'],
    control: partyButton('Update'),
    leave: backToDashboardFrom(screens.responsibleParty),
  },
  {
    screen: 'responsible party',
    reach: async (page, request) => {
      await openParty(page, request, 'Pat Morgan');
      // Waiting for the Delete button lets the party's own load finish first; the act then has to
      // confirm in an alert before anything is sent.
      await expect(partyButton('Delete')(page)).toBeVisible();
    },
    act: (page) => confirmDelete(page, partyButton('Delete')(page), 'Delete'),
    route: 'DELETE /api/jwt/v1/responsible-parties/:id',
    kinds: without('dataNull'),
    // Every kind may have been done: none is told it failed.
    failures: () => [DELETE_PARTY_UNANSWERED],
    control: partyButton('Delete'),
    leave: backToDashboardFrom(screens.responsibleParty),
  },
]);
