export type UrlParamValue = string | number | boolean | null | undefined;

export interface UrlParam {
  key: string;
  value: string | number | boolean;
}

/** A request address under construction: the address and its ordered query pairs. */
export class UrlObject {
  url: string;
  params: UrlParam[] = [];

  constructor(url: string) {
    this.url = url;
  }

  setRoute(route: string | null | undefined): void {
    if (route) {
      this.url += route;
    }
  }

  setParams(params?: Record<string, UrlParamValue> | null): this {
    if (params) {
      this.params = this._getParamsFromObject(params);
    }
    return this;
  }

  addParams(params?: Record<string, UrlParamValue> | null): this {
    if (params) {
      this.params = [...this.params, ...this._getParamsFromObject(params)];
    }
    return this;
  }

  _getParamsFromObject(params: Record<string, UrlParamValue>): UrlParam[] {
    const pairs: UrlParam[] = [];
    for (const key of Object.keys(params)) {
      const value = params[key];
      if (value === false || value === 0 || value === '' || value === null || value === undefined) {
        continue;
      }
      if (typeof value === 'number' && Number.isNaN(value)) {
        continue;
      }
      pairs.push({ key, value });
    }
    return pairs;
  }

  /** Keys and values are percent-encoded, so outside text cannot add pairs or change the path. */
  getUrl(): string {
    if (this.params.length === 0) {
      return this.url;
    }
    const query = this.params
      .map(({ key, value }) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    return `${this.url}?${query}`;
  }
}
