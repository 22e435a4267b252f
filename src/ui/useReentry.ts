import { useIonViewWillEnter } from '@ionic/react';
import { useRef, useState } from 'react';

/**
 * Counts the screen's entries after the first one. The UI kit keeps a left page mounted, so a screen that
 * loads "on every opening" lists this count among its load's inputs, or keys its content by it to start
 * afresh (the mount itself is the first opening).
 */
export function useReentry(): number {
  const [entries, setEntries] = useState(0);
  const seen = useRef(false);
  useIonViewWillEnter(() => {
    if (seen.current) setEntries((n) => n + 1);
    seen.current = true;
  });
  return entries;
}
