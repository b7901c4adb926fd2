import { Injectable } from '@angular/core';
import { LOCAL_API, LOCAL_ASSET_PREFIX, PROD_API_SERVER_URL, USE_LOCAL_API } from '../config/app';

const PUBLIC_IMAGE_ROUTE = '/api/v1/img';
const PRIVATE_IMAGE_ROUTE = '/api/jwt/v1/img';

export const PROD_PUBLIC_FILE_URL_PREFIX = PROD_API_SERVER_URL + PUBLIC_IMAGE_ROUTE;
export const PROD_PRIVATE_FILE_URL_PREFIX = PROD_API_SERVER_URL + PRIVATE_IMAGE_ROUTE;

/** Public pictures: on the local server when the local switch is on, else on production. */
export function publicImageBase(useLocalApi = USE_LOCAL_API, localApi = LOCAL_API): string {
  return useLocalApi ? localApi + PUBLIC_IMAGE_ROUTE : PROD_PUBLIC_FILE_URL_PREFIX;
}

/** Private pictures (student photos), which need the sign-in token in their query. */
export function privateImageBase(useLocalApi = USE_LOCAL_API, localApi = LOCAL_API): string {
  return useLocalApi ? localApi + PRIVATE_IMAGE_ROUTE : PROD_PRIVATE_FILE_URL_PREFIX;
}

/** Pictures shipped with the app are named by paths beginning with "assets". */
function isAssetPath(image: string | null | undefined): image is string {
  return !!image && image.startsWith('assets');
}

function assetUrl(image: string): string {
  return LOCAL_ASSET_PREFIX + '/' + image;
}

const KIOSK_MODE_KEY = 'kioskMode';

function kioskModeOn(): boolean {
  try {
    return JSON.parse(localStorage.getItem(KIOSK_MODE_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

export interface LogoOrganization {
  image?: string | null;
  kioskLogo?: string | null;
  web?: { logo?: string | null } | null;
}

export interface LogoLocation {
  logo?: string | null;
}

/** Plain image addresses (no trust step) for the screens that show them as such. */
@Injectable({ providedIn: 'root' })
export class ImagesService {
  /** Server pictures always come from the production server here. */
  static getImageUrl(image: string | null | undefined, assetFallback = true): string {
    if (assetFallback && isAssetPath(image)) {
      return assetUrl(image);
    }
    return PROD_PUBLIC_FILE_URL_PREFIX + '/' + (image ?? '');
  }

  static getPrivateImageUrl(image: string | null | undefined): string {
    if (isAssetPath(image)) {
      return assetUrl(image);
    }
    return privateImageBase() + '/' + (image ?? '');
  }

  static getOrgLogoUrl(
    org: LogoOrganization | null | undefined,
    location: LogoLocation | null | undefined,
    defaultImage = '',
  ): string {
    const image =
      location?.logo ||
      org?.web?.logo ||
      org?.image ||
      (kioskModeOn() ? org?.kioskLogo : null) ||
      defaultImage;
    return ImagesService.getImageUrl(image);
  }
}
