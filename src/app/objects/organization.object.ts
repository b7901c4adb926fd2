/** An organization as the organization lookup returns it. */
export class OrganizationObject {
  id!: number;
  code!: string;
}
