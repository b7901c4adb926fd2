/** What a cart item books; also the first path segment of new-cart-item. */
export enum CartItemTypeEnum {
  classEnrollment = 'class-enrollment',
  campEnrollment = 'camp-enrollment',
  product = 'product',
  punchCardPass = 'punch-card-pass',
}
