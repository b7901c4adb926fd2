/*
 * Checks the plain picture addresses and the choice of an organization's logo. Names beginning
 * with "assets" become app paths and others go to a server, while the logo cases also depend on
 * the kiosk flag in localStorage.
 */
import { PROD_API_SERVER_URL } from '../config/app';
import { ImagesService, privateImageBase } from './images.service';

const IMG = PROD_API_SERVER_URL + '/api/v1/img/';

describe('ImagesService', () => {
  // The flag outlives a test, so without this a row that sets it would change the rows after it.
  afterEach(() => localStorage.removeItem('kioskMode'));

  // With the fallback off, even an "assets" name is asked of the server; null and an empty name
  // give the bare image route.
  it.each([
    ['assets/x.png', true, '/assets/x.png'],
    ['assets/x.png', false, IMG + 'assets/x.png'],
    ['product_3.jpg', true, IMG + 'product_3.jpg'],
    ['', true, IMG],
    [null, true, IMG],
  ])('image address of %j (asset fallback %s) is %s', (image, fallback, address) => {
    expect(ImagesService.getImageUrl(image, fallback)).toBe(address);
  });

  it('private addresses follow the local switch, while public ones stay on production', () => {
    expect(ImagesService.getPrivateImageUrl('kid.jpg?token=t')).toBe(
      privateImageBase() + '/kid.jpg?token=t',
    );
    expect(ImagesService.getPrivateImageUrl('assets/kid.png')).toBe('/assets/kid.png');
  });

  const org = { image: 'org.png', kioskLogo: 'kiosk.png', web: { logo: 'web.png' } };

  // Rows follow the order of precedence, and an empty logo counts as missing: { logo: '' } falls
  // through to the web logo.
  it.each([
    ['the location logo first', org, { logo: 'loc.png' }, null, IMG + 'loc.png'],
    ['then the web logo', org, { logo: '' }, null, IMG + 'web.png'],
    ['then the organization image', { ...org, web: null }, null, null, IMG + 'org.png'],
    [
      'the kiosk logo only in kiosk mode',
      { kioskLogo: 'kiosk.png' },
      null,
      'true',
      IMG + 'kiosk.png',
    ],
    [
      'no kiosk logo outside kiosk mode',
      { kioskLogo: 'kiosk.png' },
      null,
      null,
      '/assets/logo.png',
    ],
    [
      'an unreadable kiosk flag counts as off',
      { kioskLogo: 'kiosk.png' },
      null,
      '{oops',
      '/assets/logo.png',
    ],
    ['else the default image', null, null, null, '/assets/logo.png'],
  ])('organization logo: %s', (_case, organization, location, kiosk, address) => {
    // Null leaves the key unset, which reads as kiosk mode off.
    if (kiosk !== null) {
      localStorage.setItem('kioskMode', kiosk);
    }
    expect(ImagesService.getOrgLogoUrl(organization, location, 'assets/logo.png')).toBe(address);
  });
});
