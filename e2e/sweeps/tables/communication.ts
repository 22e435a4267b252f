// The home screen's server fields and its call.
import type { FaultCall, HostileField } from '../sweep';
import { loadOutcome } from '../sweep';
import { home } from '../screens';

const START = { company: 'demo', path: '/api/communicatie/startscreen', method: 'GET' };

type Rec = Record<string, unknown>;
const firstNews = (reply: unknown): Rec => (((reply as Rec).news as Rec[] | undefined)?.[0] ?? {}) as Rec;

const newsField = (
  field: string,
  kind: HostileField['kind'],
  put: (n: Rec, v: string) => void,
): HostileField => ({
  screen: home,
  field: `news ${field}`,
  kind,
  call: START,
  put: (reply, v) => {
    put(firstNews(reply), v);
    return reply;
  },
});

export const hostile: HostileField[] = [
  newsField('titel', 'text', (n, v) => (n.titel = v)),
  newsField('Inleiding', 'text', (n, v) => (n.Inleiding = v)),
  newsField('verzondendoornaam', 'text', (n, v) => (n.verzondendoornaam = v)),
  newsField('imgurls', 'address', (n, v) => (n.imgurls = [v])),
];

export const faults: FaultCall[] = [
  {
    screen: home,
    call: START,
    expect: loadOutcome({ '[]': 'failure' }),
    many: (reply) => {
      const r = reply as Rec;
      const news = (r.news as Rec[]) ?? [];
      const work = (r.planningtoday as Rec[]) ?? [];
      return {
        ...r,
        news: Array.from({ length: 5000 }, (_, i) => ({ ...news[i % news.length], berichtid: i + 1 })),
        planningtoday: work.length ? Array.from({ length: 5000 }, (_, i) => work[i % work.length]) : [],
      };
    },
  },
];
