/*
 * Checks the page arithmetic and the button row of a list held in memory against literal tables.
 * Each test builds its own instance, so no page or list carries over, while calls within one test
 * build on the state the previous call left. The row depends on both the page count and the
 * current page, so the largest table varies the two together.
 */
import { PaginationObject } from './pagination.object';

/**
 * Item k has the value k, so an expected slice reads as positions: page 3 of size 5 must be 11 to
 * 15.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('PaginationObject', () => {
  it('starts with one page, the row [1] and no items', () => {
    const pagination = new PaginationObject();
    expect(pagination).toMatchObject({
      numberOfPages: 1,
      page: 1,
      pageSize: 5,
      maxPageButtons: 4,
      pages: [1],
      allData: [],
      pageData: [],
    });
  });

  // [pages, current page, button row]; 0 is the ellipsis
  it.each([
    [1, 1, [1]],
    [2, 2, [1, 2]],
    [3, 2, [1, 2, 3]],
    [4, 1, [1, 2, 3, 4]],
    [4, 4, [1, 2, 3, 4]],
    [5, 1, [1, 2, 0, 4, 5]],
    [5, 2, [1, 2, 0, 4, 5]],
    [5, 3, [1, 2, 3, 4, 5]],
    [5, 4, [1, 2, 0, 4, 5]],
    [5, 5, [1, 2, 0, 4, 5]],
    [6, 3, [1, 2, 3, 4, 6]],
    [6, 4, [1, 3, 4, 5, 6]],
    [6, 5, [1, 2, 0, 5, 6]],
    [7, 1, [1, 2, 0, 6, 7]],
    [7, 2, [1, 2, 0, 6, 7]],
    [7, 3, [1, 2, 3, 4, 7]],
    [7, 4, [1, 3, 4, 5, 7]],
    [7, 5, [1, 4, 5, 6, 7]],
    [7, 6, [1, 2, 0, 6, 7]],
    [7, 7, [1, 2, 0, 6, 7]],
    [8, 5, [1, 4, 5, 6, 8]],
    [8, 7, [1, 2, 0, 7, 8]],
    [9, 1, [1, 2, 0, 8, 9]],
    [9, 5, [1, 4, 5, 6, 9]],
    [9, 8, [1, 2, 0, 8, 9]],
    [9, 9, [1, 2, 0, 8, 9]],
  ])('with %i pages on page %i the row is %j', (n, page, row) => {
    const pagination = new PaginationObject();
    // Exactly n full pages at the default size of 5, so a count that divides evenly must not add
    // an empty last page.
    pagination.paginateData(items(n * 5), page);
    expect(pagination.numberOfPages).toBe(n);
    expect(pagination.pages).toEqual(row);
    // Whichever branch builds the row, the current page keeps a button of its own.
    expect(pagination.pages).toContain(page);
  });

  // No items still count as one page. For 21 items, 21 / 5 rounds up to 5 pages, and page 5 starts
  // at index 20 with one item left.
  it.each([
    [0, 1, 1, []],
    [5, 1, 1, [1, 2, 3, 4, 5]],
    [6, 2, 2, [6]],
    [21, 5, 5, [21]],
    [21, 5, 3, [11, 12, 13, 14, 15]],
  ])('%i items: %i pages, page %i holds %j', (count, pages, page, pageData) => {
    const pagination = new PaginationObject();
    pagination.paginateData(items(count), page);
    expect(pagination.numberOfPages).toBe(pages);
    expect(pagination.pageData).toEqual(pageData);
  });

  it('21 items on page 1 give the row 1 2 ... 4 5', () => {
    const pagination = new PaginationObject();
    pagination.paginateData(items(21));
    expect(pagination.pages).toEqual([1, 2, 0, 4, 5]);
  });

  it('honours its page size', () => {
    const pagination = new PaginationObject(3);
    // 7 / 3 rounds up to 3 pages; page 3 starts at index 6.
    pagination.paginateData(items(7), 3);
    expect(pagination.numberOfPages).toBe(3);
    expect(pagination.pageData).toEqual([7]);
  });

  it('previousPage and nextPage stay within the pages', () => {
    const pagination = new PaginationObject();
    pagination.paginateData(items(11));
    pagination.previousPage();
    expect(pagination.page).toBe(1);
    pagination.nextPage();
    pagination.nextPage();
    // One step more than there are pages: the step from 3 to 4 is held at 3.
    pagination.nextPage();
    expect(pagination.page).toBe(3);
    expect(pagination.pageData).toEqual([11]);
  });

  it('an absent list changes nothing', () => {
    const pagination = new PaginationObject();
    pagination.paginateData(items(12), 2);
    pagination.paginateData(null);
    // The explicit page 1 is ignored too, because the page is selected only when a list is given.
    pagination.paginateData(undefined, 1);
    expect(pagination.page).toBe(2);
    expect(pagination.allData).toHaveLength(12);
  });
});
