/** One age button of the age filter: 0 is "<1", the last one stands for every older age. */
export interface AgeViewObject {
  name: string;
  value: number;
  selected?: boolean;
}
