// The marketplace's fixed Dutch texts: the same in every language.

export const SHIFT_LIST = {
  title: 'Marktplaats',
  locationPlaceholder: 'Selecteer een werklocatie',
  all: 'All',
  empty: 'Er zijn geen items beschikbaar in deze maand.',
  from: 'Van ',
  until: ' tot ',
  sending: 'Verzenden...',
  failureHeader: 'Er ging iets mis',
  failureMessage: 'Let op! Er ging iets mis bij het verwerken, probeer het opnieuw!',
  ok: 'OK',
} as const;

/**
 * Several sentences are stored in pieces to be joined around a value, so the blanks at their edges
 * are part of the text. `noJobsBefore` opens a bracket that `noJobsAfter` closes. `lastDaysStill`
 * has no blanks of its own because `lastDaysBefore` ends with one and `lastDaysAfter` starts with
 * one; trimming either would run words together.
 */
export const FLEX = {
  title: 'Flexjobs',
  chooseGroup: 'Kies een filter',
  cancel: 'Annuleren',
  urgent: 'Spoed',
  oneTime: 'Eenmalige inzet',
  periodic: 'Periodieke inzet',
  urgentJob: 'Spoedopdracht',
  job: 'Job ',
  perHour: ' per uur vergoeding',
  noJobsBefore: 'Er zijn geen diensten beschikbaar met de gekozen filter (',
  noJobsAfter: '), in deze maand.',
  note: 'Melding',
  lastDaysBefore: 'We zitten in de laatste dagen van de maand en op dit moment zijn er ',
  lastDaysStill: '(nog)',
  lastDaysAfter:
    ' geen diensten beschikbaar. Deze kunnen ten alle tijden alsnog beschikbaar komen. Wil je een kijkje nemen in ',
  toNextMonth: 'Naart ',
} as const;

/**
 * The pay sentence puts the amount straight after the euro sign, so `payBefore` ends without a
 * blank and `payAfter` begins with one: "€15,00 per uur." `interestedAfter` likewise expects a
 * number in front of it. `signOff` and `cancel` hold the same word under separate keys, so one can
 * be reworded without changing the other.
 */
export const FLEX_DETAIL = {
  title: 'Marktplaats',
  loading: 'Aan het laden...',
  failureHeader: 'Er ging iets mis',
  loadFailed: 'We konden de data niet ophalen. Probeer het (later) nogmaals.',
  changeFailed: 'We konden jouw verzoek niet verwerken. Probeer het (later) nogmaals.',
  ok: 'OK',
  until: ' tot ',
  payBefore: 'Je krijgt een vergoeding van €',
  payAfter: ' per uur.',
  interestedAfter: ' personen hebben al interesse getoond.',
  description: 'Omschrijving',
  interest: 'Interesse',
  signUpText:
    'Bij interesse kun je je eenvoudig aanmelden doormiddel van het drukken op de onderstaande knop.',
  signUp: 'Ik heb interesse',
  signOffText:
    'Je hebt aangegeven interesse te hebben in deze dienst. Je kunt je eenvoudig afmelden doormiddel van het drukken op de onderstaande knop.',
  signOff: 'Annuleren',
  lockedText:
    'Je hebt in het verleden aangegeven interesse te hebben in deze dienst, echter kun je je aanmelding niet meer intrekken. Dit kan komen omdat je al bent ingepland, of omdat je geweigerd bent. Voor vragen kun je contact opnemen.',
  reason: 'Reden:',
  location: 'Locatie',
  navigate: 'Open navigatie',
  google: 'Open in Google Maps',
  apple: 'Open in Apple Maps',
  cancel: 'Annuleren',
} as const;
