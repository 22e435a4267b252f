// Records of the start-screen call.

/** A work entry of today or tomorrow, as the start screen sends it. */
export interface WorkEntry {
  Persoon: number;
  Afdeling: number;
  Datum: string;
  DatumStarttijd: string;
  DatumEindtijd: string;
  Lokatienaam: string | null;
}

/** A news message of the start screen (the same fields as the news list). */
export interface NewsMessage {
  berichtid: number;
  titel: string;
  inserted: string;
  verzondendoornaam: string;
  Inleiding: string;
  Inhoud: string | null;
  isEvenement: boolean;
  imgurls?: string[];
}

/** The start-screen reply: absent or null lists count as empty. */
export interface StartScreenReply {
  planningtoday?: WorkEntry[] | null;
  news: NewsMessage[] | null;
}
