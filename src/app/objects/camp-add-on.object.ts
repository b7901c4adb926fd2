import { CartNewItemCampAddOnResponseObject } from './cart-new-item-camp-add-on-response.object';

/** One add-on of a camp's new-cart-item data. */
export interface CampAddOnObject {
  id: number;
  title: string;
  description?: string;
  price?: number | null;
  isBoolean?: boolean;
  required?: boolean;
  defaultText?: string;
  /** The answer, added by the enrollment form. */
  response?: CartNewItemCampAddOnResponseObject;
}
