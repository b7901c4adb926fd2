/** Pages a list held in memory; 0 in `pages` stands for an ellipsis. */
export class PaginationObject<T = unknown> {
  numberOfPages = 1;
  page = 1;
  pageSize: number;
  maxPageButtons = 4;
  pages: number[] = [1];
  allData: T[] = [];
  pageData: T[] = [];

  constructor(pageSize = 5) {
    this.pageSize = pageSize;
  }

  paginateData(allData: T[] | null | undefined, page = 1): void {
    if (Array.isArray(allData)) {
      // Kept by reference, not copied; selectPage reads its length anew on every call.
      this.allData = allData;
      this.selectPage(page);
    }
  }

  selectPage(page: number): void {
    const count = this.allData.length;
    const n = count === 0 ? 1 : Math.ceil(count / this.pageSize);

    if (n <= this.maxPageButtons) {
      this.pages = Array.from({ length: n }, (_, i) => i + 1);
    } else if (page > 2 && page < n - 1) {
      // First, last and the current page with its neighbours, with no 0 even where numbers are
      // skipped: page 5 of 9 gives 1, 4, 5, 6, 9.
      this.pages = [1, page - 1, page, page + 1, n];
    } else {
      this.pages = [1, 2, 0, n - 1, n];
    }

    this.numberOfPages = n;
    this.page = page;
    // Page 3 of size 5 takes indexes 10 to 14; slice stops at the list's end, so the last page may
    // be shorter.
    const start = (page - 1) * this.pageSize;
    this.pageData = this.allData.slice(start, start + this.pageSize);
  }

  previousPage(): void {
    this.selectPage(Math.max(1, this.page - 1));
  }

  nextPage(): void {
    this.selectPage(Math.min(this.numberOfPages, this.page + 1));
  }
}
