import { CampBlockObject } from './camp-block.object';
import { CampAddOnObject } from './camp-add-on.object';
import { ScheduleObject } from './schedule.object';
import { SessionObject } from './session.object';

/** The data of GET new-cart-item: the server's template of one new cart item. */
export class NewCartItemDataObject {
  declare cartItemId: number | string;
  /** Settings of this class or camp for this student; absent for products and passes. */
  declare cartItemDetails?: {
    name?: string;
    openings?: number;
    isRequestWhenFull?: boolean;
    useBillingSchedule?: boolean;
    useStartDate?: boolean;
    useForceStartDate?: boolean;
    startDate?: string | null;
    endDate?: string | null;
    useEndDate?: boolean;
    availableDays?: string[];
    limitMinDate?: number | null;
    limitMaxDate?: number | null;
    allowChooseDays?: boolean;
    showAlias?: boolean;
    /** Each entry gets its dayObject from the cart service. */
    scheduleSummary: ScheduleObject[];
  };
  declare billingSchedules?: { id: number; name: string }[];
  declare sessions?: SessionObject[];
  declare defaultSessionId?: number;
  declare blocks?: CampBlockObject[];
  declare addOns?: CampAddOnObject[];
}
