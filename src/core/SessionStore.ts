// The signed-in accounts, their tokens and the app-wide state of the active one. The session list lives in
// the device's key-value store under "sessions" (JSON, ISO date-times); passwords live only in the
// credential store under the session's tokenId. Every change of the list is a read-change-write cycle
// that runs one at a time, so overlapping operations (a renewal and a switch, say) keep each other's update.
import { ApiClient, ApiError, isApiError } from './ApiClient';
import { detectCompany, type CompanyLookup } from './companyDirectory';
import { dateLocale, setDateLocale } from './dates';
import { emit, subscribe } from './events';
import { changeLanguage, redetectLanguage } from './i18n';
import { accountLanguage } from './language';
import { normaliseMenu, normaliseProcesses, mapPersonDetails } from './accountData';
import { isRecord, numberOf } from './guards';
import { HOME_MENU_PATH, PERSON_DETAILS_PATH, PROCESSES_PATH } from './earlyReplies';
import { state } from './state';
import type {
  Appearance,
  DeviceData,
  LanguagePreference,
  MenuItem,
  PersonDetails,
  Session,
  TokenGrant,
} from './types';
import { credentials } from '../platform/credentials';
import { keyValue } from '../platform/storage';
import { network } from '../platform/network';

export const SESSIONS_KEY = 'sessions';
export const APPEARANCE_KEY = '_appearance';
export const LANGPREFERENCE_KEY = '_langpreference';
const WEEK_MS = 604_800_000;
/** Pause between attempts of the process and menu calls. */
export const RETRY_DELAY_MS = 2_500;
/** Further attempts after the first one. */
export const MAX_RETRIES = 3;

const READ_FAILED = 'Unable to read the sessions.';
const WRITE_FAILED = 'Unable to set the sessions.';
const OFFLINE = 'Not connected with the internet';
const NO_PASSWORD = 'No stored password for this session.';

export type UserDetailsResult = PersonDetails | 'Unauthorized' | undefined;

/** Sessions renewed after the server refused their token, until their person details load again. */
const renewedOnRefusal = new Set<string>();

/** The statuses by which the server says a token (or the credentials behind it) is not taken. */
const refusesCredentials = (status: number) => status === 401 || status === 403;

/**
 * A grant the server refused (a status from 400 to 499, or no stored password to ask with), as opposed to
 * one that could not be had (no answer, a server failure, a reply without a usable token).
 */
function refusedGrant(err: unknown): boolean {
  if (!isApiError(err)) return err instanceof Error && err.message === NO_PASSWORD;
  const status = err.response?.status;
  return status !== undefined && status >= 400 && status < 500;
}

let listLock: Promise<unknown> = Promise.resolve();
const renewals = new Map<string, Promise<Session>>();
/** Runs one read-change-write cycle of the session list after the ones already queued. */
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = listLock.then(work, work);
  listLock = run.catch(() => undefined);
  return run;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function toDate(value: unknown): Date {
  return value instanceof Date
    ? value
    : new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN);
}

/** Reads one stored session record; records without identity, company or token are left out. */
function parseSession(raw: unknown): Session | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.tokenId !== 'string' || typeof r.tokenOwner !== 'string' || typeof r.accessToken !== 'string')
    return undefined;
  return {
    tokenId: r.tokenId,
    accessToken: r.accessToken,
    refreshToken: typeof r.refreshToken === 'string' ? r.refreshToken : '',
    accessTokenExpiresAt: toDate(r.accessTokenExpiresAt),
    refreshTokenExpiresAt: toDate(r.refreshTokenExpiresAt),
    tokenGeneratedAt: toDate(r.tokenGeneratedAt),
    tokenOwner: r.tokenOwner,
    isActive: r.isActive === true,
    tokenUsername: typeof r.tokenUsername === 'string' ? r.tokenUsername : undefined,
  };
}

/** Parses the stored text; throws when it is not a JSON list. */
export function parseSessionList(text: string | null): Session[] {
  if (text === null) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('not a list');
  return parsed.map(parseSession).filter((s): s is Session => s !== undefined);
}

/** Expiry times of a grant made at `now`: renewal after half the lifetime, the refresh time 7 days later. */
export function grantTimes(grant: Pick<TokenGrant, 'expires_in'>, now: Date) {
  const accessTokenExpiresAt = new Date(now.getTime() + grant.expires_in * 500);
  return {
    accessTokenExpiresAt,
    refreshTokenExpiresAt: new Date(accessTokenExpiresAt.getTime() + WEEK_MS),
    tokenGeneratedAt: now,
  };
}

function isExpired(s: Session, now = Date.now()): boolean {
  const t = s.accessTokenExpiresAt.getTime();
  return Number.isNaN(t) || t < now;
}

// A bearer token travels in a header of every request: visible ASCII without blanks, and no longer than a
// header line that servers accept (8 kB is the common limit). A lifetime beyond ten years is no lifetime (it
// would give an expiry date past what a date can hold).
const USABLE_TOKEN = /^[\x21-\x7e]+$/;
const MAX_TOKEN_LENGTH = 8_192;
const MAX_LIFETIME_S = 10 * 365 * 24 * 3600;

const usableToken = (v: unknown): v is string =>
  typeof v === 'string' && v.length <= MAX_TOKEN_LENGTH && USABLE_TOKEN.test(v);

/** Checks the grant reply; an answer without a usable token and lifetime counts as a refused grant. */
function readGrant(status: number, data: unknown): TokenGrant {
  const r = isRecord(data) ? data : {};
  const expires = numberOf(r.expires_in);
  if (!usableToken(r.access_token) || expires === undefined || !(expires > 0 && expires <= MAX_LIFETIME_S)) {
    throw new ApiError('The token reply holds no usable token.', { status, data: '' });
  }
  return {
    access_token: r.access_token,
    // Only stored, never sent: one that is no usable token is kept as none rather than refusing the sign-in.
    refresh_token: usableToken(r.refresh_token) ? r.refresh_token : '',
    expires_in: expires,
  };
}

async function readList(): Promise<Session[]> {
  let text: string | null;
  try {
    text = await keyValue.get(SESSIONS_KEY);
  } catch {
    throw new Error(READ_FAILED);
  }
  try {
    return parseSessionList(text);
  } catch {
    throw new Error(READ_FAILED);
  }
}

async function writeList(list: Session[]): Promise<void> {
  try {
    await keyValue.set(SESSIONS_KEY, JSON.stringify(list));
  } catch {
    throw new Error(WRITE_FAILED);
  }
}

function announce(session: Session | undefined): void {
  state.currentUser = session;
  emit('authStateChange', session);
}

async function ensureConnected(): Promise<void> {
  if (!(await network.isConnected())) throw new Error(OFFLINE);
}

export class SessionStore extends ApiClient {
  /** The active session, or nothing when signed out. */
  static get currentUser(): Session | undefined {
    return state.currentUser;
  }
  /** Person details of the active account. */
  static get userAbout(): PersonDetails | undefined {
    return state.userAbout;
  }
  /** Menu items of the active account. */
  static get userMenu(): MenuItem[] {
    return state.userMenu;
  }
  /** Granted process names of the active account. */
  static get allowedProcesses(): string[] {
    return state.allowedProcesses;
  }
  /** Device and app data (empty outside the phone shell). */
  static get deviceData(): DeviceData {
    return state.deviceData;
  }
  /** Replaces the device data (push registration fills them). */
  static set deviceData(data: DeviceData) {
    state.deviceData = data;
  }
  /** The chosen appearance. */
  static get appearance(): Appearance {
    return state.appearance;
  }

  /** Subscribes to the active session; the result ends the subscription. */
  static onAuthStateChanged(cb: (s: Session | undefined) => void): () => void {
    return subscribe('authStateChange', cb);
  }
  /** Subscribes to menu changes. */
  static onMenuStateChanged(cb: (menu: MenuItem[]) => void): () => void {
    return subscribe('menuStateChange', cb);
  }
  /** Subscribes to process-list changes. */
  static onProcessGroupsStateChange(cb: (processes: string[]) => void): () => void {
    return subscribe('processGroupsStateChange', cb);
  }
  /** Subscribes to appearance changes. */
  static onAppearanceChange(cb: () => void): () => void {
    return subscribe('appearanceChange', () => cb());
  }
  /** Subscribes to the start of an account load (payload always true). */
  static onInitializingStateChange(cb: (initializing: true) => void): () => void {
    return subscribe('initializingStateChange', cb);
  }

  /** The stored session list; fails with "Unable to read the sessions." when unreadable. */
  static sessions(): Promise<Session[]> {
    return readList();
  }

  /**
   * Writes the whole list. Token fields that a renewal stored after the caller read its copy are kept, so a
   * switch built from an older copy does not undo the renewal.
   */
  static setSessions(list: Session[]): Promise<void> {
    return serialised(async () => {
      let stored: Session[] = [];
      try {
        stored = await readList();
      } catch {
        stored = [];
      }
      const merged = list.map((s) => {
        const newer = stored.find((o) => o.tokenId === s.tokenId && o.tokenGeneratedAt > s.tokenGeneratedAt);
        return newer ? { ...s, ...tokenFields(newer) } : s;
      });
      await writeList(merged);
    });
  }

  /** Makes the session with this id the active one (a switch); the caller runs `detectSessions` after. */
  static activateSession(tokenId: string): Promise<void> {
    return serialised(async () => {
      const list = await readList();
      if (!list.some((s) => s.tokenId === tokenId)) throw new Error('Unknown session.');
      await writeList(list.map((s) => ({ ...s, isActive: s.tokenId === tokenId })));
    });
  }

  /** Password grant at the company's endpoint; without the verify flag it creates and announces a session. */
  static async login(company: string, username: string, password: string, verifyOnly = false): Promise<void> {
    const grant = await SessionStore.requestGrant(company, username, password);
    if (verifyOnly) return;
    await SessionStore.createSession(company, grant, username, password);
  }

  /** Appends a new active session for the grant, announces it and yields its tokenId. */
  static async createSession(
    company: string,
    grant: TokenGrant,
    username: string,
    password: string,
  ): Promise<string> {
    const tokenId = crypto.randomUUID();
    const session: Session = {
      tokenId,
      accessToken: grant.access_token,
      refreshToken: grant.refresh_token,
      ...grantTimes(grant, new Date()),
      tokenOwner: company.toLowerCase(),
      isActive: true,
      tokenUsername: username,
    };
    try {
      await credentials.set(tokenId, password);
    } catch (err) {
      // The session still works until its token must be renewed; renewal is then refused.
      console.error('Storing the password failed', err instanceof Error ? err.message : '');
    }
    const stored = serialised(async () => {
      let text: string | null;
      try {
        text = await keyValue.get(SESSIONS_KEY);
      } catch {
        throw new Error(READ_FAILED);
      }
      let list: Session[];
      try {
        list = parseSessionList(text);
      } catch {
        // A stored value that is not a session list holds no usable account: the new list replaces it.
        list = [];
      }
      await writeList([...list.map((s) => ({ ...s, isActive: false })), session]);
    });
    try {
      await stored;
    } catch (err) {
      // No session was stored, so its password must not stay behind in the credential store.
      await credentials.remove(tokenId).catch(() => undefined);
      throw err;
    }
    emit('initializingStateChange', true);
    announce(session);
    return tokenId;
  }

  /** Reads the list, renews an expired active token, and announces the active session (or none). */
  static async detectSessions(): Promise<void> {
    let list: Session[];
    try {
      list = await readList();
    } catch (err) {
      console.error(err instanceof Error ? err.message : READ_FAILED);
      list = [];
    }
    state.userAbout = undefined;
    let active = list.find((s) => s.isActive);
    if (!active) {
      announce(undefined);
      return;
    }
    if (isExpired(active)) active = await SessionStore.signInToCache(active, list);
    announce(active);
  }

  /** Renews a session by a new password grant with its stored password; yields the active session after. */
  static signInToCache(session: Session, _list?: Session[]): Promise<Session> {
    // Two detections that overlap (the start-up screen and a retry, say) share one grant per session.
    const running = renewals.get(session.tokenId);
    if (running) return running;
    const renewal = SessionStore.renew(session).finally(() => renewals.delete(session.tokenId));
    renewals.set(session.tokenId, renewal);
    return renewal;
  }

  private static async renew(session: Session): Promise<Session> {
    // A detection that read the expired token before another renewal stored the new one, and asks after
    // that renewal ended, takes the stored token instead of asking for a second grant.
    const stored = await readList();
    const renewed = stored.find((s) => s.tokenId === session.tokenId);
    if (renewed && renewed.accessToken !== session.accessToken && !isExpired(renewed)) {
      const active = stored.find((s) => s.isActive);
      if (active) return active;
    }
    const password = await credentials.get(session.tokenId).catch(() => null);
    if (password === null) throw new Error(NO_PASSWORD);
    const grant = await SessionStore.requestGrant(session.tokenOwner, session.tokenUsername ?? '', password);
    const times = grantTimes(grant, new Date());
    // The list is read again here: a switch or removal during the grant must not be undone.
    return serialised(async () => {
      const list = await readList();
      const next = list.map((s) =>
        s.tokenId === session.tokenId
          ? { ...s, accessToken: grant.access_token, refreshToken: grant.refresh_token, ...times }
          : s,
      );
      await writeList(next);
      const active = next.find((s) => s.isActive);
      if (!active) throw new Error('No active session.');
      return active;
    });
  }

  /** Drops a session and its password, makes the oldest remaining one active if needed, then detects. */
  static async removeSession(tokenId: string): Promise<void> {
    await serialised(async () => {
      const list = await readList();
      const rest = list.filter((s) => s.tokenId !== tokenId);
      if (rest.length > 0 && !rest.some((s) => s.isActive)) rest[0] = { ...rest[0], isActive: true };
      await writeList(rest);
      // Only once the session is gone from the list: a failed write must not leave it without its password.
      await credentials.remove(tokenId).catch(() => undefined);
    });
    await SessionStore.detectSessions();
  }

  /** Removes the active session; completes at once when there is none. */
  static async logout(): Promise<void> {
    const list = await readList();
    const active = list.find((s) => s.isActive);
    if (!active) return;
    await SessionStore.removeSession(active.tokenId);
  }

  /** Changes the password of the active account; the stored password follows, so renewal keeps working. */
  static async changePassword(
    oldpassword: string,
    newpassword: string,
    newpasswordconfirmation: string,
  ): Promise<void> {
    const session = state.currentUser;
    await ApiClient.post(
      '/api/persoon/changepassword',
      { oldpassword, newpassword, newpasswordconfirmation },
      { appendCompany: true },
    );
    if (session) {
      await credentials.set(session.tokenId, newpassword).catch((err: unknown) => {
        console.error('Storing the new password failed', err instanceof Error ? err.message : '');
      });
    }
  }

  /** Base address of the active company (empty text when signed out). */
  static generateCompanyUrlDefault(withApi = true): string {
    const owner = state.currentUser?.tokenOwner;
    return owner ? ApiClient.generateCompanyUrl(owner, withApi) : '';
  }

  /**
   * Person details of the active account. "Unauthorized" when the session was removed (the server no longer
   * takes its credentials) or renewed and announced anew: either announcement starts the loading again.
   * A server failure other than a refusal of the credentials fails the call and keeps the session, so that
   * a passing outage does not sign the person out; no answer at all (or a removal that could not be
   * written) yields nothing, and loading goes on without details.
   */
  static async fetchUserDetails(): Promise<UserDetailsResult> {
    const session = state.currentUser;
    if (!session) return undefined;
    await ensureConnected();
    try {
      const reply = await ApiClient.get(
        ApiClient.generateCompanyUrl(session.tokenOwner) + PERSON_DETAILS_PATH,
      );
      renewedOnRefusal.delete(session.tokenId);
      const details = mapPersonDetails(reply.data);
      state.userAbout = details;
      SessionStore.setLanguage(details.language).catch(() => undefined);
      return details;
    } catch (err) {
      if (!isApiError(err) || !err.response) return undefined;
      if (!refusesCredentials(err.response.status)) throw err;
      return SessionStore.afterRefusedToken(session);
    }
  }

  /**
   * The server refused the session's token: one new password grant is tried (the token may have been
   * revoked or have outlived the server's lifetime), and the renewed session announced. When the server
   * refuses that grant too, or refuses the renewed token again, the session is removed. A grant that
   * could not be had for another reason (no answer, a server failure) fails and keeps the session.
   */
  private static async afterRefusedToken(session: Session): Promise<UserDetailsResult> {
    if (!renewedOnRefusal.has(session.tokenId)) {
      renewedOnRefusal.add(session.tokenId);
      let renewed: Session | undefined;
      try {
        renewed = await SessionStore.signInToCache(session);
      } catch (err) {
        if (!refusedGrant(err)) {
          renewedOnRefusal.delete(session.tokenId);
          throw err;
        }
      }
      if (renewed) {
        // Announced only while it is still the active account (a switch meanwhile announces its own).
        if (renewed.tokenId === session.tokenId && state.currentUser?.tokenId === session.tokenId)
          announce(renewed);
        return 'Unauthorized';
      }
    }
    renewedOnRefusal.delete(session.tokenId);
    try {
      await SessionStore.removeSession(session.tokenId);
    } catch (err) {
      // The list could not be written: loading goes on without details, as for no answer.
      console.error('Removing the refused session failed', err instanceof Error ? err.message : '');
      return undefined;
    }
    return 'Unauthorized';
  }

  /** Granted processes of a company's account, lower-cased, with "zelvo2022" unless "zelvo2020" is granted. */
  static async fetchAllowedProcesses(slug: string): Promise<string[]> {
    const processes = await withRetries('Unable to fetch the system groups', async () => {
      const reply = await ApiClient.get(ApiClient.generateCompanyUrl(slug) + PROCESSES_PATH);
      return normaliseProcesses(reply.data);
    });
    state.allowedProcesses = processes;
    emit('processGroupsStateChange', processes);
    return processes;
  }

  /** The home menu of a company's account, filtered as the server's flags say. */
  static async fetchMenu(slug: string): Promise<MenuItem[]> {
    const menu = await withRetries('Unable to fetch the menus', async () => {
      const reply = await ApiClient.get(ApiClient.generateCompanyUrl(slug) + HOME_MENU_PATH);
      return normaliseMenu(reply.data);
    });
    state.userMenu = menu;
    emit('menuStateChange', menu);
    return menu;
  }

  /** Token for the onboarding documents page; nothing when signed out. */
  static async fetchBoardingToken(): Promise<string | undefined> {
    const session = state.currentUser;
    if (!session) return undefined;
    const reply = await ApiClient.post<{ token?: unknown }>(
      ApiClient.generateCompanyUrl(session.tokenOwner) + '/api/dms/onboarding/token',
      {},
    );
    const token = (reply.data as { token?: unknown } | null)?.token;
    return typeof token === 'string' ? token : undefined;
  }

  /** Looks a typed company slug up in the directory, else probes its endpoint; never fails. */
  static detectCompany(typed: string): Promise<CompanyLookup> {
    return detectCompany(typed);
  }

  /** Loads the stored appearance and applies it; read failures are ignored. */
  static async fetchAppearance(): Promise<void> {
    let value: string | null = null;
    try {
      value = await keyValue.get(APPEARANCE_KEY);
    } catch {
      return;
    }
    if (value === 'auto' || value === 'light' || value === 'dark') await SessionStore.setAppearance(value);
  }

  /** Stores and applies an appearance; a failed write changes nothing. */
  static async setAppearance(value: Appearance): Promise<void> {
    await keyValue.set(APPEARANCE_KEY, value);
    state.appearance = value;
    emit('appearanceChange', undefined);
  }

  /** The stored language preference, or "account". */
  static async getLanguagePreference(): Promise<LanguagePreference> {
    const value = await keyValue.get(LANGPREFERENCE_KEY).catch(() => null);
    return value === 'device' ? 'device' : 'account';
  }

  /** Stores the language preference. */
  static async setLanguagePreference(value: LanguagePreference): Promise<void> {
    await keyValue.set(LANGPREFERENCE_KEY, value);
  }

  /** Applies the account language (preference "account") or the device's language (preference "device"). */
  static async setLanguage(code?: string): Promise<void> {
    const preference = await SessionStore.getLanguagePreference();
    if (preference === 'device') {
      await redetectLanguage();
      return;
    }
    if (!code) return;
    const language = accountLanguage(code);
    const part = language.split('_')[0];
    if (dateLocale() !== part) setDateLocale(part);
    await changeLanguage(language);
  }

  /** Sends a new push token and the device data to the active company; replies and failures are not read. */
  static async handleNotificationToken(token: string): Promise<void> {
    const session = state.currentUser;
    if (!session) return;
    try {
      const { readDeviceData } = await import('../platform/deviceData');
      state.deviceData = await readDeviceData();
    } catch (err) {
      console.error('Reading the device data failed', err instanceof Error ? err.message : '');
    }
    const base = ApiClient.generateCompanyUrl(session.tokenOwner);
    const device = { ...state.deviceData };
    await Promise.allSettled([
      ApiClient.post(base + '/api/persoon/pushtoken', { data: token, uuid: device.uuid }),
      ApiClient.post(base + '/api/persoon/savedevicedata', { ...device }),
    ]);
  }

  /** Whether push messages are on for this token at the active company. */
  static async getNotificationPreferences(token: string): Promise<boolean> {
    const reply = await ApiClient.post('/api/persoon/getpushstatus', { token }, { appendCompany: true });
    return reply.data === true || reply.data === 'true';
  }

  /** Switches push messages for this token on or off at the active company. */
  static async updateNotificationPreferences(token: string, enable: boolean): Promise<void> {
    await ApiClient.post('/api/persoon/setpushmessages', { token, enable }, { appendCompany: true });
  }

  /** The token grant request: a form body of grant_type, username and password, without a bearer token. */
  private static async requestGrant(
    company: string,
    username: string,
    password: string,
  ): Promise<TokenGrant> {
    const reply = await ApiClient.post(
      ApiClient.generateCompanyUrl(company.toLowerCase()) + '/token?entry=mobile',
      [
        ['grant_type', 'password'],
        ['username', username],
        ['password', password],
      ],
      { appendToken: false },
    );
    return readGrant(reply.status, reply.data);
  }
}

function tokenFields(s: Session): Partial<Session> {
  return {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    accessTokenExpiresAt: s.accessTokenExpiresAt,
    refreshTokenExpiresAt: s.refreshTokenExpiresAt,
    tokenGeneratedAt: s.tokenGeneratedAt,
  };
}

/** Runs an operation with the connection check, retrying a failed attempt after a pause, at most three times. */
async function withRetries<T>(failure: string, attempt: () => Promise<T>): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      await ensureConnected();
      return await attempt();
    } catch (err) {
      if (err instanceof Error && err.message === OFFLINE) throw err;
      if (i >= MAX_RETRIES) throw new Error(failure);
      await wait(RETRY_DELAY_MS);
    }
  }
}
