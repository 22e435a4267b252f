import type { PersonDetails, Session } from '../core/types';

/** Inputs of the profile sheet that the shell opens from the side menu. */
export interface ProfileSheetProps {
  isOpen: boolean;
  onDidDismiss: () => void;
  user: Session | undefined;
  profile: PersonDetails | undefined;
  sessions: Session[];
}
