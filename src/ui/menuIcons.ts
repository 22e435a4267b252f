import { ICON_ART_KEYS, Utils, type IconArtKey } from '../core/utils';

/** Address of the app's own icon artwork (2022 look) for a key of the icon list. */
export function appIconSrc(key: IconArtKey): string {
  return Utils.iconList[key];
}

/** How an icon is drawn: an image address, an app icon, or a UI kit icon by name. */
export type IconChoice =
  { kind: 'image'; src: string } | { kind: 'app'; src: string } | { kind: 'kit'; name: string };

/** True when the server's icon field names an image path rather than an icon name. */
export function isImagePath(icon: string | undefined): boolean {
  return !!icon && icon.includes('icons/') && icon.includes('.svg');
}

function isAppIconKey(icon: string): icon is IconArtKey {
  return (ICON_ART_KEYS as readonly string[]).includes(icon);
}

/**
 * Icon of a side-menu entry or tab: an image path shows the image under "/assets/"; in the 2022 look a key
 * of the app's icon list shows that artwork; anything else is a UI kit icon name.
 */
export function chooseIcon(icon: string | undefined, is2022: boolean): IconChoice {
  const value = icon ?? '';
  if (isImagePath(value)) return { kind: 'image', src: `/assets/${value.replace(/^\/+/, '')}` };
  if (is2022 && isAppIconKey(value)) return { kind: 'app', src: appIconSrc(value) };
  return { kind: 'kit', name: value };
}
