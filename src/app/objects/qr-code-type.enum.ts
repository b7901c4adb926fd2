/** The kinds of a student's QR codes. */
export enum QRCodeTypeEnum {
  family = 'family',
  student = 'student',
}
