// The profile sheet's server fields and calls: the account rows (each session's person details), the account
// settings sheet with the active account's details, and the password change. The password change is always
// tried with a wrong current password, so that the endpoint refuses it and the demo account keeps its own.
import type { Page } from 'playwright-core';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';

type Rec = Record<string, unknown>;
const PERSON = { company: 'demo', path: '/api/Persoon/Getpersoonsgegevens', method: 'GET' };
const PASSWORD = { company: 'demo', path: '/api/persoon/changepassword', method: 'POST' };
const WRONG = 'Verkeerd999';
const NEW = 'Nieuw1234';

const sheet = (page: Page) => page.locator('ion-modal.profile-sheet');
const settings = (page: Page) => page.locator('ion-modal', { hasText: 'Account instellingen' });

/** Opens the profile sheet from the side menu's person entry. */
async function openProfile(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Menu openen' })
    .filter({ visible: true })
    .first()
    .click({ timeout: 20_000 });
  await page.locator('ion-menu .shell-menu__footer ion-item').first().click();
  await sheet(page).waitFor({ timeout: 20_000 });
}
async function openSettings(page: Page): Promise<void> {
  await openProfile(page);
  await sheet(page).getByRole('button', { name: 'Wachtwoord wijzigen' }).click({ timeout: 20_000 });
  await settings(page).getByRole('heading', { name: 'Persoonlijke gegevens' }).waitFor({ timeout: 20_000 });
}
const fields = (page: Page) => [
  settings(page).getByLabel('Huidig wachtwoord'),
  settings(page).getByLabel('Nieuw wachtwoord', { exact: true }),
  settings(page).getByLabel('Nieuw wachtwoord herhalen'),
];
const save = (page: Page) => settings(page).getByRole('button', { name: 'Opslaan' }).click();
/** The endpoint's answer: its refusal or the success alert. */
const answered = (page: Page) =>
  page
    .getByRole('alertdialog')
    .getByText(/^(Foutmelding|Succesvol)$/)
    .waitFor({ timeout: 20_000 });

const passwordChange: SweepScreen = {
  name: 'account settings, password change',
  account: { company: 'demo', username: 'jan' },
  route: '/home',
  open: async (page) => {
    await openSettings(page);
    const [current, fresh, repeat] = fields(page);
    await current.fill(WRONG);
    await fresh.fill(NEW);
    await repeat.fill(NEW);
    await save(page);
  },
  shown: answered,
};

const person =
  (field: string) =>
  (reply: unknown, v: string): unknown => ({ ...(reply as Rec), [field]: v });
const field = (screen: SweepScreen, name: string, kind: HostileField['kind'] = 'text'): HostileField => ({
  screen,
  field: `person ${name}`,
  kind,
  call: PERSON,
  put: person(name),
});

export const hostile: HostileField[] = [
  // the sheets open over each other: the password's answer shows over the details and the account rows
  ...[
    'voornaam',
    'achternaam',
    'organisatie',
    'adres',
    'huisnummer',
    'postcode',
    'woonplaats',
    'mail',
    'mobiel',
    'telefoonhuis',
  ].map((f) => field(passwordChange, f)),
  field(passwordChange, 'profielfoto', 'address'),
  {
    screen: passwordChange,
    field: 'password refusal error_description',
    kind: 'text',
    call: PASSWORD,
    put: (reply, v) => ({ ...(reply as Rec), error_description: v }),
  },
];

/** A change that failed: the error alert, with all three fields as they were typed. */
async function refused(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByText('Foutmelding', { exact: true }).waitFor({ timeout: 20_000 });
  const values = await Promise.all(fields(page).map((f) => f.inputValue()));
  if (values.join(' ') !== [WRONG, NEW, NEW].join(' ')) throw new Error(`typed passwords lost: ${values}`);
}
const saveAgain = async (page: Page) => {
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  await save(page);
};

export const faults: FaultCall[] = [
  {
    screen: passwordChange,
    call: PASSWORD,
    // a refusal, or no answer, fails; a reply of 200 is the endpoint's yes, whatever its body (a cut-off one
    // too: the body is not read)
    expect: loadOutcome({
      'empty body': 'shown',
      'malformed JSON': 'shown',
      null: 'shown',
      'a string': 'shown',
      '5,000 entries': undefined,
    }),
    failed: refused,
    retry: saveAgain,
  },
];
