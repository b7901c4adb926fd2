/*
 * Checks the choice of picture server by the local switch, and the adding and removing of the
 * token query. The two token functions are tested as a pair, so that a picture name survives the
 * round trip.
 */
import { PROD_API_SERVER_URL } from '../config/app';
import {
  privateImageBase,
  publicImageBase,
  withImageToken,
  withoutImageToken,
} from './image-addresses';

describe('image addresses', () => {
  it.each([
    [
      true,
      'http://localhost:3000',
      'http://localhost:3000/api/v1/img',
      'http://localhost:3000/api/jwt/v1/img',
    ],
    [
      false,
      'http://localhost:3000',
      PROD_API_SERVER_URL + '/api/v1/img',
      PROD_API_SERVER_URL + '/api/jwt/v1/img',
    ],
  ])(
    'with the local switch %s the picture bases are %s…',
    (local, server, publicBase, privateBase) => {
      expect(publicImageBase(local, server)).toBe(publicBase);
      expect(privateImageBase(local, server)).toBe(privateBase);
    },
  );

  // A missing token still adds an empty pair. A name with a query gets "&" as joiner:
  // "kid.jpg?v=3" becomes "kid.jpg?v=3&token=abc.def".
  it.each([
    ['kid.jpg', 'abc.def', 'kid.jpg?token=abc.def'],
    ['students/7/kid.jpg', 'abc', 'students/7/kid.jpg?token=abc'],
    ['kid.jpg', null, 'kid.jpg?token='],
    ['kid.jpg', undefined, 'kid.jpg?token='],
    ['kid.jpg?v=3', 'abc.def', 'kid.jpg?v=3&token=abc.def'],
    ['kid.jpg?v=3&size=m', 'abc', 'kid.jpg?v=3&size=m&token=abc'],
  ])('the private picture %s with the token %j is %s', (image, token, address) => {
    expect(withImageToken(image, token)).toBe(address);
    // What is kept of it (out of the token's own store) is the name as the server gave it.
    expect(withoutImageToken(address)).toBe(image);
  });

  // The word "tokens" in a path is no match, because the pair is searched for with its "?" or "&"
  // and its "=".
  it.each(['kid.jpg', 'kid.jpg?v=3', 'students/tokens/kid.jpg'])(
    'a name without the token (%s) is kept whole',
    (image) => {
      expect(withoutImageToken(image)).toBe(image);
    },
  );
});
