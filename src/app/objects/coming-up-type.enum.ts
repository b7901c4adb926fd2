/** The kinds of coming-up events; each is also the style of its time-line dot. */
export enum ComingUpTypeEnum {
  class = 'class',
  camp = 'camp',
  party = 'party',
  anniversary = 'anniversary',
}
