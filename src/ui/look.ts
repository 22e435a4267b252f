import { useAuth } from '../core/AuthContext';
import { emit } from '../core/events';

/** Process that switches the 2022 look on. */
export const LOOK_2022 = 'zelvo2022';

/** Page class of the 2022 look. */
export const LOOK_2022_CLASS = 'zelvo-2022';

/** True when the granted processes hold the 2022 look. */
export function is2022Look(processes: readonly string[] | undefined): boolean {
  return !!processes?.includes(LOOK_2022);
}

/** True while the active account has the 2022 look. */
export function useIs2022Look(): boolean {
  return is2022Look(useAuth().systemGroups);
}

/** Asks the shell, which owns the page class, to flip the look until the processes change again. */
export function flipLook(): void {
  emit('lookFlip', undefined);
}
