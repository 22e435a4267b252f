// Seams into push registration. The push module installs its operations here at start; until then they
// do nothing, and the account loading and sign-out run unchanged.

export interface PushHooks {
  /** Starts registration for the account just loaded (not awaited). */
  register(): void;
  /** Unregisters the device before an account is left; resolves also after a failure. */
  unregister(): Promise<void>;
}

export const pushHooks: PushHooks = {
  register: () => undefined,
  unregister: async () => undefined,
};

/** Installs the push operations. */
export function setPushHooks(hooks: Partial<PushHooks>): void {
  Object.assign(pushHooks, hooks);
}
