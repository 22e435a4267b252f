import { describe, expect, it } from 'vitest';
import { FAMILIES } from './modules';

describe('the family list', () => {
  it('gives every table and every family name to one family only', () => {
    // "CREATE TABLE IF NOT EXISTS" would quietly keep the first of two tables of one name.
    const owners = new Map<string, string>();
    for (const family of FAMILIES) {
      for (const [, table] of (family.schema ?? '').matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/gi)) {
        expect(owners.get(table), `table ${table} of ${family.name}`).toBeUndefined();
        owners.set(table, family.name);
      }
    }
    expect(new Set(FAMILIES.map((f) => f.name)).size).toBe(FAMILIES.length);
  });
});
