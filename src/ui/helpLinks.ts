// Pages of the maker's online manual, by help topic. Everything lies under this path of the maker's site.
const MANUAL_PATH = '/documentatie/mobiele-app/uitleg/';

export type HelpTopic =
  | 'planning'
  | 'klokken'
  | 'berichten'
  | 'marktplaats'
  | 'beschikbaarheid'
  | 'dienstwissel'
  | 'nieuws'
  | 'intranet'
  | 'declaraties'
  | 'loonstrook'
  | 'vakantiekaart'
  | 'verzoekvrij'
  | 'ziekmelden'
  | 'ziekmelden_v2'
  | 'account';

const DEFAULT_PAGES: Record<string, string> = {
  planning: 'planning',
  klokken: 'klokken',
  berichten: 'berichten',
  marktplaats: 'marktplaats',
  beschikbaarheid: 'beschikbaarheid',
  dienstwissel: 'dienstwissel',
  nieuws: 'nieuws',
  intranet: 'intranet',
  declaraties: 'declaratie',
  loonstrook: 'loonstrook',
  vakantiekaart: 'vakantiekaart',
  verzoekvrij: 'vrije-dag',
  ziekmelden: 'ziekmelden',
  ziekmelden_v2: 'ziekmelden',
  account: 'account',
};

// Companies with their own variant of some manual pages.
const COMPANY_PAGES: Record<string, Record<string, string>> = {
  brakvelt: {
    planning: 'brakvelt/planning',
    klokken: 'brakvelt/klokken',
    marktplaats: 'brakvelt/marktplaats',
    beschikbaarheid: 'brakvelt/beschikbaarheid',
    dienstwissel: 'brakvelt/dienstwissel',
    vakantiekaart: 'brakvelt/vakantiekaart',
  },
};

/** The absolute manual address for a topic and company slug, or undefined when the topic has no page. */
export function helpAddress(topic: string, slug: string | undefined, makerSite: string): string | undefined {
  const own = slug && Object.hasOwn(COMPANY_PAGES, slug) ? COMPANY_PAGES[slug] : undefined;
  const page =
    own && Object.hasOwn(own, topic)
      ? own[topic]
      : Object.hasOwn(DEFAULT_PAGES, topic)
        ? DEFAULT_PAGES[topic]
        : undefined;
  return page === undefined ? undefined : `${makerSite}${MANUAL_PATH}${page}`;
}
