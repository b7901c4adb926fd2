/**
 * What a record's text field goes back as: the value as read (null, absent or a number alike)
 * while the input still shows it, else the text typed. A save then changes only what the family
 * changed.
 */
export function typedOrAsRead(read: unknown, typed: string | null | undefined): unknown {
  const shown = read === null || read === undefined ? '' : String(read);
  return (typed ?? '') === shown ? read : (typed ?? '');
}
