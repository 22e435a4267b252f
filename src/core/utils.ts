// Small helpers the screens share: texts, sizes, navigation, the in-app browser and the app-icon tables.
import { ApiClient } from './ApiClient';
import { navigateTo } from './navigation';
import { state } from './state';
import { keyValue } from '../platform/storage';
import { openInAppBrowser } from '../platform/browser';

export const APPICON_KEY = '_appicon';
export const DEFAULT_ICON = 'zelvo';

export interface AppIconRow {
  key: string;
  /** Label shown in the icon selector. */
  name: string;
  /** Company slug, or slugs, whose users may choose the icon; absent on the standard icons. */
  requiredCompany?: string | string[];
}

/** Keys of the icon artwork of the 2022 look. */
export const ICON_ART_KEYS = [
  'home',
  'calendar',
  'people',
  'newspaper',
  'mail',
  'time',
  'briefcase',
  'globe',
  'timer',
  'medkit',
  'menu',
  'wallet',
  'chart',
  'work',
] as const;
export type IconArtKey = (typeof ICON_ART_KEYS)[number];

/** Each key's SVG image, served with the app's assets. */
const ICON_ART = Object.fromEntries(ICON_ART_KEYS.map((k) => [k, `/assets/icons/${k}.svg`])) as Record<
  IconArtKey,
  string
>;

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** The 35 app icons: the two standard ones first, then the customer-branded ones. */
const ICONS: AppIconRow[] = [
  { key: 'zelvodark', name: 'Standaard Zelvo Icon Donker' },
  { key: 'zelvo', name: 'Standaard Zelvo Icon' },
  { key: 'tavin', name: 'Tavin Icon', requiredCompany: ['demo', 'demobedrijf'] },
  { key: 'demo', name: 'Demo Bedrijf', requiredCompany: ['demo', 'demobedrijf'] },
  { key: 'oudco', name: 'Oudco', requiredCompany: 'oudco' },
  { key: 'brakvelt', name: 'Brakvelt', requiredCompany: 'brakvelt' },
  { key: 'bakkerijvandam', name: 'Bakkerij van Dam', requiredCompany: 'bakkerijvandam' },
  { key: 'zorggroepnoord', name: 'Zorggroep Noord', requiredCompany: ['zorggroepnoord', 'zgnoord'] },
  { key: 'havenkwartier', name: 'Havenkwartier', requiredCompany: 'havenkwartier' },
  { key: 'tuincentrumlinde', name: 'Tuincentrum Linde', requiredCompany: 'tuincentrumlinde' },
  { key: 'stadsschouwburg', name: 'Stadsschouwburg', requiredCompany: 'stadsschouwburg' },
  { key: 'fietsfabriek', name: 'De Fietsfabriek', requiredCompany: 'fietsfabriek' },
  { key: 'strandpaviljoen', name: 'Strandpaviljoen Zuid', requiredCompany: 'strandpaviljoen' },
  { key: 'logistiekoost', name: 'Logistiek Oost', requiredCompany: ['logistiekoost', 'lgoost'] },
  { key: 'dierenparkveld', name: 'Dierenpark Veld', requiredCompany: 'dierenparkveld' },
  { key: 'hotelmeerzicht', name: 'Hotel Meerzicht', requiredCompany: 'hotelmeerzicht' },
  { key: 'supermarktkroon', name: 'Supermarkt Kroon', requiredCompany: 'supermarktkroon' },
  { key: 'bioscoopster', name: 'Bioscoop Ster', requiredCompany: 'bioscoopster' },
  { key: 'zwembadgolf', name: 'Zwembad De Golf', requiredCompany: 'zwembadgolf' },
  { key: 'schoonmaakhelder', name: 'Helder Schoonmaak', requiredCompany: 'schoonmaakhelder' },
  { key: 'cateringsmaak', name: 'Catering Smaak', requiredCompany: 'cateringsmaak' },
  { key: 'beveiligingwacht', name: 'Wacht Beveiliging', requiredCompany: 'beveiligingwacht' },
  { key: 'museumhof', name: 'Museum Hof', requiredCompany: 'museumhof' },
  { key: 'pretparkzon', name: 'Pretpark Zon', requiredCompany: 'pretparkzon' },
  { key: 'kinderopvangster', name: 'Kinderopvang Sterretje', requiredCompany: 'kinderopvangster' },
  { key: 'bouwbedrijfsteen', name: 'Bouwbedrijf Steen', requiredCompany: 'bouwbedrijfsteen' },
  { key: 'drukkerijinkt', name: 'Drukkerij Inkt', requiredCompany: 'drukkerijinkt' },
  { key: 'sportcentrumsprint', name: 'Sportcentrum Sprint', requiredCompany: 'sportcentrumsprint' },
  { key: 'evenementenplein', name: 'Evenementenplein', requiredCompany: ['evenementenplein', 'eplein'] },
  { key: 'thuiszorgdichtbij', name: 'Thuiszorg Dichtbij', requiredCompany: 'thuiszorgdichtbij' },
  { key: 'restaurantgroen', name: 'Restaurant Groen', requiredCompany: 'restaurantgroen' },
  { key: 'kledingwinkelnaad', name: 'Kledingwinkel Naad', requiredCompany: 'kledingwinkelnaad' },
  { key: 'congrescentrum', name: 'Congrescentrum Midden', requiredCompany: 'congrescentrum' },
  { key: 'kaasmakerijboer', name: 'Kaasmakerij Boer', requiredCompany: 'kaasmakerijboer' },
  { key: 'veerdienstwest', name: 'Veerdienst West', requiredCompany: 'veerdienstwest' },
];

export class Utils {
  /** The app-icon table. */
  static readonly icons: readonly AppIconRow[] = ICONS;
  /** The icon artwork of the 2022 look, by key. */
  static readonly iconList: Readonly<Record<IconArtKey, string>> = ICON_ART;

  /** A new UUID in text form. */
  static randomId(): string {
    return crypto.randomUUID();
  }

  /** The text in upper case; nothing stays nothing. */
  static capitalize<T extends string | null | undefined>(text: T): T {
    return (typeof text === 'string' ? text.toUpperCase() : text) as T;
  }

  /** The first character in upper case, the rest unchanged; nothing stays nothing. */
  static capitalizeFirstLetter<T extends string | null | undefined>(text: T): T {
    return (typeof text === 'string' ? text.charAt(0).toUpperCase() + text.slice(1) : text) as T;
  }

  /** Lower-cases the text and capitalises each piece between single blanks. */
  static capitalizeFirstLettersOfWords(text: string): string {
    return text
      .toLowerCase()
      .split(' ')
      .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
      .join(' ');
  }

  /** A size in bytes as "1.5 KB"; steps of 1024; trailing zeros dropped. */
  static bytesToSize(size: number | string, decimals = 2): string {
    const bytes = typeof size === 'string' ? parseInt(size, 10) : size;
    if (bytes === 0) return '0 Bytes';
    if (!Number.isFinite(bytes) || bytes < 0) return '0 Bytes';
    const dm = decimals < 0 ? 0 : decimals;
    const i = Math.min(SIZE_UNITS.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
    return `${parseFloat((bytes / Math.pow(1024, i)).toFixed(dm))} ${SIZE_UNITS[i]}`;
  }

  /** The MIME type of a file extension (the database is loaded on first use, outside the start-up bundle). */
  static async mimeLookup(extension: string): Promise<string | undefined> {
    const { mimeLookup } = await import('./mimeLookup');
    return mimeLookup(extension);
  }

  /** Opens an http(s) address in the in-app browser (popover sheet); true when it opened. */
  static inAppBrowser(url: string): Promise<boolean> {
    return openInAppBrowser(url);
  }

  /**
   * Navigates in the app, or opens an address in the in-app browser: an absolute one as it is, a relative one
   * on the active company's web host with the first "[token]" replaced by the access token.
   */
  static async route(path: string, external = false, absolute = false): Promise<boolean> {
    if (!external) {
      navigateTo(path);
      return true;
    }
    if (absolute) return Utils.inAppBrowser(path);
    const session = state.currentUser;
    if (!session?.tokenOwner || !session.accessToken) return false;
    // A path that does not begin with "/" would otherwise continue the host name ("@other.example/x",
    // ".other.example") and hand the token to another host. The function form keeps "$" in a token literal.
    const page = (path.startsWith('/') ? path : `/${path}`).replace('[token]', () => session.accessToken);
    const address = ApiClient.generateCompanyUrl(session.tokenOwner, false) + page;
    return Utils.inAppBrowser(address);
  }

  /** The stored app icon, or "zelvo". */
  static async getCurrentIcon(): Promise<string> {
    const value = await keyValue.get(APPICON_KEY).catch(() => null);
    return value ?? DEFAULT_ICON;
  }

  /** Switches the app icon; fails for an unknown key or when the platform refuses (nothing is stored then). */
  static async changeIcon(key: string): Promise<void> {
    if (!ICONS.some((i) => i.key === key)) throw new Error(`Unknown icon ${key}.`);
    // Only the profile sheet changes the icon: the plugin is not part of the start-up code.
    const { appIcon } = await import('../platform/appIcon');
    if (key === DEFAULT_ICON) {
      await appIcon.reset();
      await keyValue.remove(APPICON_KEY);
      return;
    }
    await appIcon.change(`${key}-icon`);
    await keyValue.set(APPICON_KEY, key);
  }
}
