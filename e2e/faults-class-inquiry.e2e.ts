import { faultTable, screens } from './support';
import {
  LEAD_UNANSWERED,
  LEO_STUDENT,
  backTo,
  openScreen,
  signedInChoosing,
  without,
} from './fault-roads';

faultTable([
  {
    screen: 'class inquiry',
    reach: async (page, request) => {
      // As the class search's Ask About This Class opens it.
      const chosen = await signedInChoosing(page, request, LEO_STUDENT.id);
      await openScreen(page, 'LEADS_PAGE', {
        selectedStudents: chosen,
        bookingType: 'classEnroll',
      });
      await screens.inquiry(page).getByText('Morning').click();
      await screens.inquiry(page).getByRole('button', { name: 'Monday' }).click();
    },
    act: (page) => screens.inquiry(page).getByRole('button', { name: 'Send' }).click(),
    route: 'POST /api/open/v1/:orgCode/classes/email-lead',
    // The inquiry's answer carries no data: a null one is its success.
    kinds: without('dataNull'),
    // Every kind may have reached the office: none is told to try again.
    failures: () => [LEAD_UNANSWERED],
    control: (page) => screens.inquiry(page).getByRole('button', { name: 'Send' }),
    leave: (page) => backTo(screens.inquiry(page), screens.dashboard(page)),
  },
]);
