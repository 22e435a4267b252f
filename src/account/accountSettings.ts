import type { PersonDetails } from '../core/types';

/** First and last name; the first name alone without a last name; nothing without a first name. */
export function fullName(p: PersonDetails | undefined): string | undefined {
  if (!p?.firstname) return undefined;
  return p.lastname ? `${p.firstname} ${p.lastname}` : p.firstname;
}

/** Street and number, with postal code and town when both are known; nothing without street or number. */
export function addressLine(p: PersonDetails | undefined): string | undefined {
  if (!p?.address || !p.addressNumber) return undefined;
  const street = `${p.address} ${p.addressNumber}`;
  return p.zipcode && p.city ? `${street} - ${p.zipcode} ${p.city}` : street;
}

/** The server's reason for a refused password change, or the fixed text when it gave none. */
export function passwordError(body: unknown): string {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return 'Uknown error';
    }
  }
  const reason =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).error_description
      : undefined;
  return typeof reason === 'string' && reason !== '' ? reason : 'Uknown error';
}
