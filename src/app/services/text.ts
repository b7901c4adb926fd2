/** Each word's first letter upper case, the rest lower case. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .split(/(\s+)/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join('');
}
