import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { iconArt } from './appIconArt';
import { chooseIcon } from './menuIcons';

interface MenuIconProps {
  icon: string | undefined;
  is2022: boolean;
  slot?: string;
}

type KitIcons = typeof import('./kitIcons');

// The UI kit's artwork by name is a large table that only the older look's menu needs: it loads on the
// first icon that asks for it, not with the start.
let kitIcons: KitIcons | undefined;
let kitLoading: Promise<KitIcons> | undefined;

function loadKitIcons(): Promise<KitIcons> {
  kitLoading ??= import('./kitIcons').then(
    (m) => (kitIcons = m),
    (err: unknown) => {
      // asked for again by the next icon (no connection when it was fetched)
      kitLoading = undefined;
      throw err;
    },
  );
  return kitLoading;
}

/** The UI kit's icon table once it has arrived (each icon renders again then). */
function useKitIcons(needed: boolean): KitIcons | undefined {
  const [loaded, setLoaded] = useState(kitIcons);
  useEffect(() => {
    if (!needed || loaded) return;
    let alive = true;
    loadKitIcons().then(
      (m) => alive && setLoaded(m),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [needed, loaded]);
  return loaded;
}

/** The icon of a side-menu entry or tab, by the server's icon field and the look. */
export default function MenuIcon({ icon, is2022, slot }: MenuIconProps) {
  const choice = chooseIcon(icon, is2022);
  const kit = useKitIcons(choice.kind === 'kit');
  const art = choice.kind === 'kit' ? { icon: kit?.kitIcon(choice.name) } : { src: iconArt(choice.src) };
  return <IonIcon slot={slot} aria-hidden="true" {...art} />;
}
