// What other features may use of the account screens.
export type { VerificationOutcome } from './SignIn';

/**
 * Loads the sign-in screen for its password-check mode (`verifyCurrentUser`), which a protected document
 * folder shows in a modal. A loader, not the screen: the screen stays in its own chunk until it is needed.
 */
export const loadPasswordCheck = () => import('./SignIn');
