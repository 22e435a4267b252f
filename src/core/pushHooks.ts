// Seams into push registration. Push messages exist on the phone only, and their code is loaded there
// alone, on first use: the shell, the account loading, the sign-out and the profile sheet reach it through
// these. Tests install their own operations.

export interface PushState {
  /** The messaging token of this device, or nothing. */
  token: string | undefined;
  /** The user allowed push messages. */
  accessGranted: boolean;
}

export interface PushHooks {
  /** Starts the push listeners of the app; the result ends them. */
  start(): () => void;
  /** Starts registration for the account just loaded (not awaited). */
  register(): void;
  /** Unregisters the device before an account is left; resolves also after a failure. */
  unregister(): Promise<void>;
  /** The token and the permission flag as they stand. */
  state(): Promise<PushState>;
}

type PushModule = typeof import('./push');

/** Runs an operation of the push module; a failure is logged and gives the fallback. */
const withPush = <T>(use: (m: PushModule) => T | Promise<T>, fallback: T): Promise<T> =>
  import('./push').then(use).catch((err: unknown) => {
    console.error('Push messages failed:', err instanceof Error ? err.message : err);
    return fallback;
  });

export const pushHooks: PushHooks = {
  start() {
    const off = withPush((m) => m.startPush(), undefined);
    return () => void off.then((end) => end?.());
  },
  register: () => void withPush((m) => m.pushManager.init(), undefined),
  unregister: () => withPush((m) => m.pushManager.unregister(), undefined),
  state: () => withPush((m) => m.pushState(), { token: undefined, accessGranted: false }),
};

/** Installs other push operations (tests). */
export function setPushHooks(hooks: Partial<PushHooks>): void {
  Object.assign(pushHooks, hooks);
}
