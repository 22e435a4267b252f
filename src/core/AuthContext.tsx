// The account context that the shell renders: it follows the session store's announcements, loads the
// announced account, and offers sign-in and sign-out.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { SessionStore } from './SessionStore';
import { loadAccount, type AccountPatch, type AccountState } from './loadAccount';
import { navigateTo, setNavigator, type Navigate } from './navigation';

export interface Credentials {
  company: string;
  username: string;
  password: string;
  verifyCurrentUser?: boolean;
}

export type LoginCallback = (error?: unknown) => void;

export interface AuthContextValue extends AccountState {
  isAuth: boolean;
  isLoggingIn: boolean;
  /** Signs in (or only checks the password with `verifyCurrentUser`); the callback gets the error, if any. */
  loginV2(creds: Credentials, cb?: LoginCallback): Promise<void>;
  /** Signs the active account out. */
  logout(): Promise<void>;
}

const initialState: AccountState = {
  initializing: true,
  errored: false,
  user: undefined,
  profile: undefined,
  sessions: [],
  systemGroups: [],
  menu: [],
};

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/** Registers the navigate function that `loginV2` uses to reach "/home". */
export function setAuthNavigator(fn: Navigate | undefined): void {
  setNavigator(fn);
}

/** Removes only the first blank character of a text. */
export function dropFirstBlank(value: string): string {
  return value.replace(' ', '');
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [account, setAccount] = useState<AccountState>(initialState);
  const [isLoggingIn, setLoggingIn] = useState(false);

  useEffect(() => {
    // Every announcement starts a new run; a run that a newer announcement overtook drops its results.
    let run = 0;
    let alive = true;
    const apply = (patch: AccountPatch) => setAccount((prev) => ({ ...prev, ...patch }));
    const offAuth = SessionStore.onAuthStateChanged((session) => {
      const id = ++run;
      void loadAccount(session, apply, () => alive && id === run);
    });
    const offInit = SessionStore.onInitializingStateChange(() => apply({ initializing: true }));
    const offMenu = SessionStore.onMenuStateChanged((menu) => apply({ menu }));
    return () => {
      alive = false;
      offAuth();
      offInit();
      offMenu();
    };
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...account,
      isAuth: account.user !== undefined,
      isLoggingIn,
      async loginV2(creds, cb) {
        setLoggingIn(true);
        try {
          await SessionStore.login(
            dropFirstBlank(creds.company),
            dropFirstBlank(creds.username),
            creds.password,
            creds.verifyCurrentUser ?? false,
          );
          if (creds.verifyCurrentUser) cb?.();
          else navigateTo('/home');
        } catch (err) {
          cb?.(err);
        } finally {
          setLoggingIn(false);
        }
      },
      logout: () => SessionStore.logout(),
    }),
    [account, isLoggingIn],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The account context; must be used below `AuthProvider`. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth is used outside the AuthProvider.');
  return value;
}
