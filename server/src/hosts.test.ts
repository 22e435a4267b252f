/*
 * Runs `classifyHost` over a table of Host headers, against an in-memory database with two
 * companies, and compares each result as one short text.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { classifyHost } from './hosts';

const db = new Database(':memory:');
db.exec(
  "CREATE TABLE companies (id INTEGER PRIMARY KEY, slug TEXT, name TEXT); INSERT INTO companies VALUES (1, 'demo', 'Demo'), (2, 'kapi', 'Kapi')",
);

describe('classifyHost', () => {
  it.each([
    ['localhost:8787', 'app'],
    ['127.0.0.1:8787', 'app'],
    ['[::1]:8787', 'app'],
    ['assets.localhost:8787', 'assets'],
    ['IP.localhost', 'ip'],
    ['files.localhost:8787', 'files'],
    ['onboarding.localhost:8787', 'site'],
    ['demoapi.localhost:8787', 'api:demo'],
    ['demo.localhost:8787', 'web:demo'],
    // A slug that itself ends in "api": its web host is not taken for the endpoint of "k".
    ['kapi.localhost', 'web:kapi'],
    ['kapiapi.localhost', 'api:kapi'],
    ['nopeapi.localhost:8787', 'nowhere'],
    ['a.demoapi.localhost', 'nowhere'],
    ['demoapi.example.com', 'nowhere'],
  ])('%s is %s', (host, expected) => {
    const target = classifyHost(host, 'localhost', db);
    // Targets with a company become `kind:slug`, as `api:demo`. The others have no slug, so for
    // `site` and `nowhere` the site or label is not compared.
    expect('slug' in target ? `${target.kind}:${target.slug}` : target.kind).toBe(expected);
  });
});
