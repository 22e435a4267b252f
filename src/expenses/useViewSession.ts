import { useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * A number that changes on every later entry of the page: the UI kit keeps a left page mounted, and a screen
 * keyed by this number starts afresh (its own state dropped, its data loaded again) whenever it is opened.
 */
export function useViewSession(): number {
  const [session, setSession] = useState(0);
  const seen = useRef(false);
  useIonViewWillEnter(() => {
    if (seen.current) setSession((n) => n + 1);
    seen.current = true;
  });
  return session;
}
