import { PROD_API_SERVER_URL } from '../config/app';
import { privateImageBase, publicImageBase, withImageToken } from './image-addresses';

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

  it.each([
    ['kid.jpg', 'abc.def', 'kid.jpg?token=abc.def'],
    ['students/7/kid.jpg', 'abc', 'students/7/kid.jpg?token=abc'],
    ['kid.jpg', null, 'kid.jpg?token='],
    ['kid.jpg', undefined, 'kid.jpg?token='],
  ])('the private picture %s with the token %j is %s', (image, token, address) => {
    expect(withImageToken(image, token)).toBe(address);
  });
});
