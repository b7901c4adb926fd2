import { HttpParameterCodec, HttpParams, HttpRequest } from '@angular/common/http';

/** Percent-encodes keys and values fully (the default codec leaves "+" and "=" bare). */
const queryComponentCodec: HttpParameterCodec = {
  encodeKey: (key) => encodeURIComponent(key),
  encodeValue: (value) => encodeURIComponent(value),
  decodeKey: (key) => decodeURIComponent(key),
  decodeValue: (value) => decodeURIComponent(value),
};

/** A copy of the request with one more query pair after those it holds. */
export function withQueryParam<T>(
  request: HttpRequest<T>,
  name: string,
  value: string,
): HttpRequest<T> {
  let params = new HttpParams({ encoder: queryComponentCodec });
  for (const key of request.params.keys()) {
    for (const held of request.params.getAll(key) ?? []) {
      params = params.append(key, held);
    }
  }
  return request.clone({ params: params.append(name, value) });
}
