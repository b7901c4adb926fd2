import { OrganizationObject } from '../../objects/organization.object';

/** The family may choose between a card and a bank account. */
export function offersBothPaymentTypes(org: OrganizationObject | null | undefined): boolean {
  return org?.payment_types?.cnp === true && org?.payment_types?.echeck === true;
}

/** A stored card or bank account can carry recurring billing here. */
export function offersAutopayMethod(org: OrganizationObject | null | undefined): boolean {
  return (
    org?.payment_types?.cnpUseAutopay === true || org?.payment_types?.echeckUseAutopay === true
  );
}
