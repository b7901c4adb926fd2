/*
 * Builds five makeup list rows from one table of tuples, each holding a route, its failure text,
 * the road to the screen and the text expected after a retry. The spread road brings the steps
 * that open the list, either on tokens or on enrollments. Route, kinds, failures, control and
 * leave are then set the same way for every row.
 */
import { APIRequestContext } from '@playwright/test';
import { type Page } from './fixtures';
import { FAULT_KINDS, faultTable, screens } from './support';
import {
  MAKEUPS,
  TOKENS,
  backToTabs,
  makeupEnrollments,
  makeupList,
  tryAgain,
  tryAgainButton,
} from './fault-roads';

faultTable([
  ...(
    [
      ['GET /api/jwt/v1/students/:id', 'Error loading student', makeupList, TOKENS],
      [
        'GET /api/jwt/v1/makeup-tokens/settings',
        'Error loading makeup token settings',
        makeupList,
        TOKENS,
      ],
      [
        'GET /api/jwt/v1/makeup-tokens/student/:studentId/:locationId',
        'Error loading makeup tokens',
        makeupList,
        TOKENS,
      ],
      [
        'POST /api/jwt/v1/organizations',
        'Error reloading organization',
        makeupEnrollments,
        MAKEUPS,
      ],
      [
        'GET /api/jwt/v1/enrollments/:studentId',
        'Error loading enrollments',
        makeupEnrollments,
        MAKEUPS,
      ],
    ] as const
  ).map(([route, failure, road, shown]) => ({
    screen: 'makeup list',
    ...road,
    route,
    kinds: FAULT_KINDS,
    failures: () => [failure],
    control: tryAgainButton(screens.makeups),
    // Retrying comes before going back, so the list must show its own tokens or makeups text
    // before the screen is left.
    leave: async (page: Page, request: APIRequestContext) => {
      await tryAgain(screens.makeups(page), request, shown);
      await backToTabs(screens.makeups(page), page);
    },
  })),
]);
