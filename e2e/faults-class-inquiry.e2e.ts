import { faultTable, screens } from './support';
import { backTo, toSearchForLeo, without } from './fault-roads';

faultTable([
  {
    screen: 'class inquiry',
    reach: async (page, request) => {
      await toSearchForLeo(page, request);
      await screens.classSearch(page).getByRole('button', { name: 'Ask About This Class' }).click();
      await screens.inquiry(page).getByText('Morning').click();
      await screens.inquiry(page).getByRole('button', { name: 'Monday' }).click();
    },
    act: (page) => screens.inquiry(page).getByRole('button', { name: 'Send' }).click(),
    route: 'POST /api/open/v1/:orgCode/classes/email-lead',
    // The inquiry's answer carries no data: a null one is its success.
    kinds: without('dataNull'),
    failures: () => ['Unable to send your inquiry. Please try again.'],
    control: (page) => screens.inquiry(page).getByRole('button', { name: 'Send' }),
    leave: (page) => backTo(screens.inquiry(page), screens.classSearch(page)),
  },
]);
