// Records shared by the core and the screens. Records the app builds itself use English camel-case names;
// fields read from the server keep the server's spelling.
import type { DeviceData } from '../platform/device';

/** One signed-in account. Date-times are Date objects in memory and ISO texts in the stored list. */
export interface Session {
  tokenId: string;
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: Date;
  refreshTokenExpiresAt: Date;
  tokenGeneratedAt: Date;
  /** Company slug, lower-case; selects the company endpoint. */
  tokenOwner: string;
  isActive: boolean;
  tokenUsername?: string;
}

/** Token grant reply of the company endpoint; other fields are ignored. */
export interface TokenGrant {
  access_token: string;
  refresh_token: string;
  /** Lifetime in seconds. */
  expires_in: number;
}

/** Person details of the active account. */
export interface PersonDetails {
  email?: string;
  username?: string;
  profilePicture?: string;
  org?: string;
  phone?: string;
  phoneHome?: string;
  firstname?: string;
  lastname?: string;
  middlename?: string;
  address?: string;
  addressNumber?: string;
  zipcode?: string;
  city?: string;
  /** Account language code set by the employer ("nl", "du", "de_DE", ...). */
  language?: string;
  recommendPasswordChange: boolean;
  additionalDocumentsRequired: boolean;
}

/** A menu item of the server's menus (home menu, intranet menu, document menu). */
export interface MenuItem {
  naam: string;
  omschrijving?: string;
  url: string;
  icon?: string;
  inwebview?: boolean;
  snelkoppeling?: boolean;
  procesnaam?: string;
  enabled?: boolean;
}

/** Device and app data; all fields empty outside the phone shell. */
export type { DeviceData };

export type Appearance = 'auto' | 'light' | 'dark';

export type LanguagePreference = 'account' | 'device';

export type AppLanguage = 'nl_NL' | 'de_DE' | 'en_US';

export const emptyDeviceData = (): DeviceData => ({
  model: '',
  manufacturer: '',
  platform: '',
  version: '',
  operatingSystem: '',
  appVersion: '',
  appBuild: '',
  uuid: '',
});
