/*
 * Fails the loading, saving and deleting of contact details in the popups of the contacts screen.
 * Phone numbers and e-mail addresses work alike, so popupRows builds their rows from a description
 * of routes and texts. The family custom field is written out by hand in two rows, one for loading
 * its popup and one for saving it.
 */
import { expect } from './fixtures';
import { FAULT_KINDS, faultTable } from './support';
import {
  cancelPopup,
  contactCard,
  popup,
  popupButton,
  popupRows,
  toContacts,
  toPopup,
  without,
} from './fault-roads';

// Each call returns a list of rows, spread into the table. Loading has two routes, one with an id
// for an existing entry and one without for a new entry, but a single text covers both. The phone
// call also names a kind to pick, which the e-mail call leaves out.
faultTable([
  ...popupRows({
    name: 'phone',
    cardTitle: 'Phone Numbers',
    row: '(512) 555-0123',
    add: 'Add Phone',
    placeholder: 'Phone Number',
    typed: '(512) 555-0177',
    kind: 'Mobile',
    routes: {
      load: 'GET /api/jwt/v1/account/phone/:id',
      loadNew: 'GET /api/jwt/v1/account/phone',
      add: 'POST /api/jwt/v1/account/phones/add',
      update: 'PUT /api/jwt/v1/account/phones/update',
      remove: 'DELETE /api/jwt/v1/account/phones/delete/:id',
    },
    texts: {
      load: 'Error loading phone number',
      add: 'Error creating phone number',
      update: 'Error updating phone number',
      removeUnanswered:
        'The server did not answer: the phone number may have been deleted already. Please check your account before you try again.',
    },
  }),
  ...popupRows({
    name: 'e-mail',
    cardTitle: 'Email Addresses',
    row: 'jordan.work@example.com',
    add: 'Add Email',
    placeholder: 'Email Address',
    typed: 'another@example.com',
    routes: {
      load: 'GET /api/jwt/v1/account/email/:id',
      loadNew: 'GET /api/jwt/v1/account/email',
      add: 'POST /api/jwt/v1/account/emails/add',
      update: 'PUT /api/jwt/v1/account/emails/update',
      remove: 'DELETE /api/jwt/v1/account/emails/delete/:id',
    },
    texts: {
      load: 'Error loading email',
      add: 'Error adding email',
      update: 'Error updating email',
      removeUnanswered:
        'The server did not answer: the email may have been deleted already. Please check your account before you try again.',
    },
  }),
  {
    screen: 'family custom field popup',
    reach: toContacts,
    // The tab has read the summary already; the popup reads it again.
    act: (page) =>
      contactCard(page, 'Family Custom Fields').getByText('emergency contact name').click(),
    route: 'GET /api/jwt/v1/account/summary',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading family custom field'],
    control: popupButton('Try Again'),
    leave: cancelPopup,
  },
  {
    screen: 'family custom field popup',
    reach: async (page, request) => {
      await toPopup(page, request, 'Family Custom Fields', 'emergency contact name');
      // Waits until the loaded name is in the field. Tapping Save earlier could send an empty
      // value, or meet the popup before it is ready.
      await expect(popup(page).locator('ion-input input')).toHaveValue(/Casey/);
    },
    // popupButton takes the label and returns a function of the page, hence the second call here;
    // control is handed that function as it is.
    act: (page) => popupButton('Save')(page).click(),
    route: 'PUT /api/jwt/v1/account/family-custom-fields',
    kinds: without('dataNull'),
    failures: () => ['Error family custom field'],
    control: popupButton('Save'),
    leave: cancelPopup,
  },
]);
