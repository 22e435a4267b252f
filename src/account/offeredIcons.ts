// Which app icons the profile sheet offers to the active account.
import type { AppIconRow } from '../core/utils';

export interface IconOption {
  key: string;
  name: string;
}

/** The app's own product icon, offered to beta testers besides the icons of their company. */
export const BETA_ICON: IconOption = { key: 'tavin', name: 'Tavin Icon' };

function allowed(row: AppIconRow, company: string): boolean {
  const required = row.requiredCompany;
  if (required === undefined) return true;
  const slugs = Array.isArray(required) ? required : [required];
  return slugs.some((slug) => slug.toLowerCase() === company);
}

/**
 * The icons offered, in the table's order: with "betatestericon" every row; otherwise the current icon's
 * row, the standard icons and those of the account's company. With "betatester" the product icon follows,
 * unless it is offered already.
 */
export function offeredIcons(
  icons: readonly AppIconRow[],
  current: string,
  processes: readonly string[],
  tokenOwner: string | undefined,
): IconOption[] {
  const company = (tokenOwner ?? '').toLowerCase();
  const everything = processes.includes('betatestericon');
  const offered = icons
    .filter((row) => everything || row.key === current || allowed(row, company))
    .map(({ key, name }) => ({ key, name }));
  if (processes.includes('betatester') && !offered.some((o) => o.key === BETA_ICON.key))
    offered.push(BETA_ICON);
  return offered;
}
