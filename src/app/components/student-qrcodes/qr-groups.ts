/** One of a student's QR codes, as the student record carries it. */
export interface StudentQRCode {
  type: string;
  name: string;
  /** The text the image encodes. */
  data: string;
  /** The card shows its image. */
  selected?: boolean;
}

export interface StudentQRCodeGroup {
  type: string;
  groupItem: StudentQRCode[];
}

/** One group per kind, in the order each kind first occurs, each with all its codes. */
export function groupQRCodes(
  codes: readonly StudentQRCode[] | null | undefined,
): StudentQRCodeGroup[] {
  const groups: StudentQRCodeGroup[] = [];
  for (const code of codes ?? []) {
    if (!groups.some((g) => g.type === code.type)) {
      groups.push({
        type: code.type,
        groupItem: (codes ?? []).filter((c) => c.type === code.type),
      });
    }
  }
  return groups;
}

/** "family" gives "Family QR Codes". */
export function groupLabel(type: string): string {
  const text = String(type ?? '');
  return `${text.charAt(0).toUpperCase()}${text.slice(1).toLowerCase()} QR Codes`;
}
