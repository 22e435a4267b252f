import { IonIcon } from '@ionic/react';
import { kitIcon } from './kitIcons';
import { chooseIcon } from './menuIcons';

interface MenuIconProps {
  icon: string | undefined;
  is2022: boolean;
  slot?: string;
}

/** The icon of a side-menu entry or tab, by the server's icon field and the look. */
export default function MenuIcon({ icon, is2022, slot }: MenuIconProps) {
  const choice = chooseIcon(icon, is2022);
  const art = choice.kind === 'kit' ? { icon: kitIcon(choice.name) } : { src: choice.src };
  return <IonIcon slot={slot} aria-hidden="true" {...art} />;
}
