// Rules of the intranet page and the activities screen.
import { dateTimeOf, filledTextOf, idOf, numberOf, recordsOf, textOf } from '../core/guards';
import type { Activity, IntranetPage } from './documentTypes';

/** The intranet entries; entries without a name or an address are left out. */
export function readIntranetPages(data: unknown): IntranetPage[] {
  return recordsOf(data).flatMap((r) => {
    const naam = filledTextOf(r.naam);
    const url = filledTextOf(r.url);
    if (!naam || !url) return [];
    return [
      {
        naam,
        omschrijving: textOf(r.omschrijving) ?? '',
        url,
        inwebview: r.inwebview === true,
        volgorde: numberOf(r.volgorde),
      },
    ];
  });
}

/** The entries by ascending `volgorde` (entries without one last, each group in reply order). */
export function sortPages(pages: IntranetPage[]): IntranetPage[] {
  const rank = (p: IntranetPage) => p.volgorde ?? Number.POSITIVE_INFINITY;
  return [...pages].sort((a, b) => rank(a) - rank(b));
}

/** The text under a card's title: none when the description only repeats the name. */
export function descriptionOf(item: { naam: string; omschrijving: string }): string | undefined {
  return item.omschrijving === item.naam ? undefined : item.omschrijving;
}

/**
 * The activities. An activity without an id is listed with what it has, but cannot be signed up for: it
 * carries no sign-up flag, so its detail has no sign-up card. A record with neither an id nor any text is
 * left out. A reply that is no list is a bad reply (not "no activities").
 */
export function readActivities(data: unknown): Activity[] {
  if (!Array.isArray(data)) throw new Error('The activities reply is no list.');
  return recordsOf(data).flatMap((r) => {
    const eventid = idOf(r.eventid);
    const titel = textOf(r.titel) ?? '';
    const Inleiding = textOf(r.Inleiding) ?? '';
    const text = textOf(r.text) ?? '';
    if (eventid === undefined && !titel && !Inleiding && !text) return [];
    const participants = recordsOf(r.eventsubscriptions).flatMap((s) => {
      const name = filledTextOf(s.persoonnaam);
      return name ? [name] : [];
    });
    const count = idOf(r.aantalsubscriptions);
    return [
      {
        eventid,
        berichtid: idOf(r.berichtid),
        titel,
        Inleiding,
        text,
        datumevent: dateTimeOf(r.datumevent),
        imgurls: Array.isArray(r.imgurls)
          ? r.imgurls.filter((u): u is string => typeof u === 'string' && u.trim() !== '')
          : [],
        helper_am_i_connected:
          eventid !== undefined && typeof r.helper_am_i_connected === 'boolean'
            ? r.helper_am_i_connected
            : undefined,
        knoptekst: filledTextOf(r.knoptekst),
        participants,
        aantalsubscriptions: count !== undefined && count >= 0 ? count : participants.length,
      },
    ];
  });
}

/** The `berichtId` of the query as a base-10 integer; 0 when absent or unreadable. */
export function berichtIdOf(query: URLSearchParams): number {
  const n = parseInt(query.get('berichtId') ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The activity a news message announces, when one matches. */
export function announcedActivity(list: Activity[], berichtId: number): Activity | undefined {
  return berichtId ? list.find((a) => a.berichtid === berichtId) : undefined;
}

/** An image path on the company's web host. */
export function imageAddress(webHost: string, path: string): string {
  return webHost + (path.startsWith('/') ? path : `/${path}`);
}
