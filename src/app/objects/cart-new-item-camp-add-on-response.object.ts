/** The answer to one camp add-on; starts empty and is filled by the enrollment form. */
export class CartNewItemCampAddOnResponseObject {
  declare id?: number;
  /** Yes/no add-ons; null until answered. */
  declare boolResponse?: boolean | null;
  /** Free-text answer or details; absent until typed. */
  declare message?: string;
}
