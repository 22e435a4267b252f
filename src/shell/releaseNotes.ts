/** One release of the release-news sheet. */
export interface ReleaseNote {
  title: string;
  subTitle: string;
  /** Formatted text (markup). */
  content: string;
}

// Release news by version number, for iOS and the browser; Android carries none.
const NOTES: Record<string, ReleaseNote> = {
  '2.0.0': {
    title: 'Een nieuwe look',
    subTitle: 'Vernieuwd ontwerp',
    content:
      '<p>De app heeft een nieuw uiterlijk gekregen, met eigen iconen en een rustiger menu.</p><ul><li>Snelkoppelingen onderin het scherm</li><li>Donkere modus</li></ul>',
  },
  '2.1.0': {
    title: 'Hulp bij elke pagina',
    subTitle: 'Handleiding in de app',
    content:
      '<p>Via het vraagteken rechtsboven open je de handleiding van de pagina waar je bent.</p><p>Ook kun je nu meerdere accounts tegelijk gebruiken.</p>',
  },
};

/** The release news of a platform ("ios", "android", "web"), newest first. */
export function releaseNotesFor(platform: string): Array<{ version: string } & ReleaseNote> {
  if (platform === 'android') return [];
  return Object.entries(NOTES)
    .map(([version, note]) => ({ version, ...note }))
    .sort((a, b) => b.version.localeCompare(a.version, undefined, { numeric: true }));
}
