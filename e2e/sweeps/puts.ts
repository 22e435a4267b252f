// How the hostile-input tables put a value into a real reply, and their rows.
import type { CallMatch, HostileField, SweepScreen } from './sweep';

type Rec = Record<string, unknown>;

/** A row of a hostile-input table: the value goes into `field` of `call`'s reply while `screen` shows. */
export const hostileRow = (
  screen: SweepScreen,
  call: CallMatch,
  field: string,
  kind: HostileField['kind'],
  put: HostileField['put'],
): HostileField => ({ screen, call, field, kind, put });

/** Into a field of the first (or `index`th) entry of a list reply; a reply that is no list stays as it is. */
export const inEntry =
  (field: string, index = 0) =>
  (reply: unknown, v: string): unknown => {
    const e = Array.isArray(reply) ? (reply[index] as Rec | undefined) : undefined;
    if (e) e[field] = v;
    return reply;
  };

/** Into a field of the first (or `index`th) entry of the list `list` of a record reply. */
export const inListOf =
  (list: string, field: string, index = 0) =>
  (reply: unknown, v: string): unknown => {
    inEntry(field, index)((reply as Rec | null)?.[list], v);
    return reply;
  };

/** Into a field of a record reply. */
export const inRecord =
  (field: string) =>
  (reply: unknown, v: string): unknown => ({ ...(reply as Rec), [field]: v });
