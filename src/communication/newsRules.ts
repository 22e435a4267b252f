import type { NewsCardItem } from './homeRules';

/** Where a news list card's button leads: an event to its activity, a message with a body to the article. */
export function listCardTarget(
  item: Pick<NewsCardItem, 'id' | 'body' | 'isEvenement'>,
): { kind: 'article' | 'activity'; path: string } | null {
  if (item.isEvenement === true) return { kind: 'activity', path: activityPath(item.id) };
  if (item.body !== null) return { kind: 'article', path: `/nieuws/${item.id}` };
  return null;
}

/** The intranet activity that an event message announces. */
export function activityPath(id: number): string {
  return `/intranet/activities?berichtId=${id}`;
}

/** The item screen's route id: a whole number from 0 written in digits, else nothing to ask for. */
export function routeId(param: string | undefined): number | undefined {
  if (!param || !/^\d{1,15}$/.test(param)) return undefined;
  return Number(param);
}
