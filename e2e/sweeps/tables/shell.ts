// The shell's server fields and calls: the menu (side menu and tabs) and the person details.
import type { FaultCall, HostileField } from '../sweep';
import { loadOutcome } from '../sweep';
import { shell2022, shellOlder } from '../screens';
import type { Page } from 'playwright-core';

const MENU = { path: '/api/apputils/getmenuitems/mobilehome', method: 'GET' };
const PERSON = { path: '/api/Persoon/Getpersoonsgegevens', method: 'GET' };

type Rec = Record<string, unknown>;
/** The menu item at `index` of the tabs (items with `snelkoppeling`), or of all items. */
const menuItem = (reply: unknown, index: number, tab = false): Rec =>
  ((reply as Rec[]).filter((m) => !tab || m.snelkoppeling)[index] ?? {}) as Rec;

const menuFields = (put: (reply: unknown, v: string) => void, field: string, kind: HostileField['kind']) =>
  [shell2022, shellOlder].map((screen): HostileField => ({
    screen,
    field,
    kind,
    call: MENU,
    put: (reply, v) => {
      put(reply, v);
      return reply;
    },
  }));

const personField = (field: string, kind: HostileField['kind'] = 'text'): HostileField[] =>
  [shell2022, shellOlder].map((screen) => ({
    screen,
    field: `person ${field}`,
    kind,
    call: PERSON,
    put: (reply, v) => ({ ...(reply as Rec), [field]: v }),
  }));

export const hostile: HostileField[] = [
  ...menuFields((r, v) => (menuItem(r, 0, true).naam = v), 'menu naam', 'text'),
  ...menuFields((r, v) => (menuItem(r, 1, true).omschrijving = v), 'menu omschrijving', 'text'),
  ...menuFields((r, v) => (menuItem(r, 2, true).url = v), 'menu url', 'address'),
  ...menuFields((r, v) => (menuItem(r, 3).icon = v), 'menu icon', 'address'),
  ...personField('voornaam'),
  ...personField('achternaam'),
  ...personField('organisatie'),
  ...personField('profielfoto', 'address'),
];

/** The start-up screen's failure: its alert with "Try again". */
const startupFailed = (page: Page) =>
  page
    .getByRole('alertdialog')
    .getByRole('button', { name: /^(Try again|Probeer opnieuw|Erneut versuchen)$/ })
    .waitFor({ timeout: 30_000 });
const startupRetry = (page: Page) =>
  page
    .getByRole('alertdialog')
    .getByRole('button', { name: /^(Try again|Probeer opnieuw|Erneut versuchen)$/ })
    .click();

// The start-up loads the person, the processes and the menu; a failed load keeps the start-up screen with its
// alert. Odd contents of a reply that is readable are shown (absent fields count as absent).
const startupCall = (path: string, overrides: Parameters<typeof loadOutcome>[0] = {}): FaultCall => ({
  screen: shell2022,
  call: { path, method: 'GET' },
  expect: loadOutcome(overrides),
  failed: startupFailed,
  retry: startupRetry,
});

export const faults: FaultCall[] = [
  // A refusal of the token by the person details (401, 403) removes the session once a new grant cannot
  // mend it (the sweep's sessions keep no password, so none is tried); any other failing status keeps the
  // session and shows the start-up failure with its retry. A reply that is no record, or none at all, shows
  // the shell without names.
  startupCall(PERSON.path, {
    'status 401': 'signed out',
    'status 403': 'signed out',
    'no answer': 'shown',
    'malformed JSON': 'shown',
    'empty body': 'shown',
    null: 'shown',
    '[]': 'shown',
    'a string': 'shown',
    '{}': 'shown',
  }),
  startupCall('/api/proces/getprocessen', { '{}': 'failure' }),
  {
    ...startupCall(MENU.path, { '{}': 'failure' }),
    many: (reply) =>
      Array.from({ length: 5000 }, (_, i) => ({ ...(reply as Rec[])[i % 3], naam: `Item ${i}` })),
  },
];
