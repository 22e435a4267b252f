// Sign-in's server fields and calls: the company directory and the token grant.
import type { FaultCall, HostileField } from '../sweep';
import { signInCredentials } from '../screens';

const DIRECTORY = { company: 'assets', path: '/company-assets/slugs.json', method: 'GET' };

type Rec = Record<string, unknown>;
const demoEntry = (reply: unknown): Rec => ((reply as Rec[]).find((e) => e.slug === 'demo') ?? {}) as Rec;

export const hostile: HostileField[] = [
  {
    screen: signInCredentials,
    field: 'directory name',
    kind: 'text',
    call: DIRECTORY,
    put: (reply, v) => {
      demoEntry(reply).name = v;
      return reply;
    },
  },
  {
    screen: signInCredentials,
    field: 'directory create',
    kind: 'address',
    call: DIRECTORY,
    put: (reply, v) => {
      demoEntry(reply).create = v;
      return reply;
    },
  },
];

export const faults: FaultCall[] = [];
