import { LOCAL_API, PROD_API_SERVER_URL, USE_LOCAL_API } from '../config/app';

/** The picture of a student without one of its own (or whose pictures are not shown). */
export const DEFAULT_AVATAR = 'assets/default-avatar.svg';

const PUBLIC_IMAGE_ROUTE = '/api/v1/img';
const PRIVATE_IMAGE_ROUTE = '/api/jwt/v1/img';

export const PROD_PUBLIC_FILE_URL_PREFIX = PROD_API_SERVER_URL + PUBLIC_IMAGE_ROUTE;
export const PROD_PRIVATE_FILE_URL_PREFIX = PROD_API_SERVER_URL + PRIVATE_IMAGE_ROUTE;

/** The server the app talks to: the local one when the local switch is on, else production. */
export function apiServerAddress(useLocalApi = USE_LOCAL_API, localApi = LOCAL_API): string {
  return useLocalApi ? localApi : PROD_API_SERVER_URL;
}

/** Public pictures: on the local server when the local switch is on, else on production. */
export function publicImageBase(useLocalApi = USE_LOCAL_API, localApi = LOCAL_API): string {
  return useLocalApi ? localApi + PUBLIC_IMAGE_ROUTE : PROD_PUBLIC_FILE_URL_PREFIX;
}

/** Private pictures (student photos), which need the sign-in token in their query. */
export function privateImageBase(useLocalApi = USE_LOCAL_API, localApi = LOCAL_API): string {
  return useLocalApi ? localApi + PRIVATE_IMAGE_ROUTE : PROD_PRIVATE_FILE_URL_PREFIX;
}

/** The query pair `withImageToken` adds: its key and "=". */
const IMAGE_TOKEN_PAIR = 'token=';

/**
 * The name of a private picture (a student photo) with the sign-in token the private image
 * route asks for; the image styles encode it when they put it into a url(). A name that holds a
 * query of its own keeps it and gets the token as one more pair.
 */
export function withImageToken(image: string, token: string | null | undefined): string {
  const joiner = image.includes('?') ? '&' : '?';
  return `${image}${joiner}${IMAGE_TOKEN_PAIR}${token ?? ''}`;
}

/** The picture's name as the server gave it, without the token `withImageToken` added. */
export function withoutImageToken(image: string): string {
  const at = Math.max(
    image.lastIndexOf('?' + IMAGE_TOKEN_PAIR),
    image.lastIndexOf('&' + IMAGE_TOKEN_PAIR),
  );
  return at < 0 ? image : image.slice(0, at);
}
