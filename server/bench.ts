// `npm run bench:server`: median and 95th percentile per call family on loopback, against an in-memory
// world with the demo data. Each family is called N times (BENCH_N, default 300) one after another.
import { loadSettings } from './src/settings';
import { startServer } from './src/server';
import { call, grant, type Reply } from './src/testing/httpClient';

/**
 * BENCH_N has to come out as a number of at least 1: without any timed call, `percentile` would
 * find no value and the formatting of the row would throw.
 */
const N = Number(process.env.BENCH_N ?? 300);

/**
 * Takes the nearest rank from an ascending list, without interpolating, so the result is a time
 * that was really measured. With 300 times, p = 95 gives ceil(285) - 1 = 284, the 285th smallest,
 * and p = 50 gives index 149. The two bounds keep the index inside a list that is not empty, also
 * for p = 0, which would give -1.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

async function main(): Promise<void> {
  const password = 'Welkom123';
  // Port 0 lets the system pick a free port, so the real one has to be read from the running
  // server.
  const running = await startServer(
    loadSettings({}, { port: 0, hostnames: ['127.0.0.1'], dbPath: ':memory:', demoPassword: password }),
    { reset: true },
  );
  const port = running.port;
  // One token serves every family that sends `auth`, so the cost of the grant stays out of their
  // times.
  const token = await grant(port, 'demo', 'jan', password);
  const auth = { authorization: `bearer ${token}`, 'x-device-id': 'development-test' };
  const api = 'demoapi.localhost';
  const now = new Date();
  // The day paths take day-month-year with leading zeros, and getMonth counts from 0: 5 March 2025
  // becomes 05-03-2025. The month paths below use the same + 1 but no padding.
  const day = `${String(now.getDate()).padStart(2, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
  // Each entry holds a function, not a running request: nothing is sent until the loop below calls
  // it, so the families don't compete with each other.
  const families: [string, () => Promise<Reply>][] = [
    ['bare base address', () => call(port, api, 'GET', '/')],
    [
      'token grant (scrypt)',
      () =>
        call(port, api, 'POST', '/token?entry=mobile', {
          body: `grant_type=password&username=jan&password=${password}`,
        }),
    ],
    ['refused call (no token)', () => call(port, api, 'GET', '/api/proces/getprocessen')],
    ['person details', () => call(port, api, 'GET', '/api/Persoon/Getpersoonsgegevens', { headers: auth })],
    ['processes', () => call(port, api, 'GET', '/api/proces/getprocessen', { headers: auth })],
    ['menu', () => call(port, api, 'GET', '/api/apputils/getmenuitems/mobilehome', { headers: auth })],
    [
      'push status',
      () => call(port, api, 'POST', '/api/persoon/getpushstatus', { body: { token: 't' }, headers: auth }),
    ],
    [
      'planning month',
      () =>
        call(port, api, 'GET', `/api/planning/getplanningv1/${now.getFullYear()}/${now.getMonth() + 1}`, {
          headers: auth,
        }),
    ],
    ...(
      [
        ['day items', `/api/planning/getplanningtoday/${day}`],
        ['colleagues of a day', `/api/planning/getplanningcollegas/${day}`],
        ['clock status', '/api/planning/latestclockbooking?tz=Europe/Amsterdam'],
        ['breaks of a day', `/api/planning/getpauzeclockings/${day}?tz=Europe/Amsterdam`],
        ['allowed IPs', '/api/apputils/getipallowed'],
        ['leave requests', '/api/agenda/mijnverzoekenvrij'],
        [
          'availability month',
          `/api/planning/getopgavebeschikbaar/${now.getFullYear()}/${now.getMonth() + 1}`,
        ],
        ['holiday card', `/api/planning/getvakantiekaart/${now.getFullYear()}`],
        ['plan departments', '/api/planning/getplanafdelingen'],
        ['shift swaps', '/api/planning/dienstwisselaanvragen'],
        ['start screen', '/api/communicatie/startscreen'],
      ] as const
    ).map(([name, path]): [string, () => Promise<Reply>] => [
      name,
      () => call(port, api, 'GET', path, { headers: auth }),
    ]),
    ['directory', () => call(port, 'assets.localhost', 'GET', '/company-assets/slugs.json?v=1')],
    ['logo', () => call(port, 'assets.localhost', 'GET', '/company-assets/demo/logo.png?v=1')],
    ['web-host picture', () => call(port, 'demo.localhost', 'GET', '/images/avatar-jan.svg')],
  ];
  const rows: string[] = [];
  for (const [name, run] of families) {
    await run(); // warm-up
    const times: number[] = [];
    // Keeps the status of the last timed call only; an earlier failure in the same family doesn't
    // show in the row.
    let status = 0;
    // The slow grant is capped at 100 calls: N = 300 gives 100, N = 50 stays 50. The cap hangs on
    // the start of the family's name, so renaming that entry lifts it.
    const count = name.startsWith('token grant') ? Math.min(N, 100) : N;
    for (let i = 0; i < count; i++) {
      const start = process.hrtime.bigint();
      status = (await run()).status;
      // The nanoseconds are subtracted as bigints and only the small difference becomes a number:
      // 2500000 ns is stored as 2.5 ms.
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    // `percentile` needs ascending order, and without the comparison function sort would compare
    // as text and put 10 before 9.
    times.sort((a, b) => a - b);
    rows.push(
      `${name.padEnd(26)} ${String(count).padStart(5)} ${String(status).padStart(6)} ${percentile(times, 50).toFixed(2).padStart(9)} ${percentile(times, 95).toFixed(2).padStart(9)}`,
    );
  }
  console.info(
    `${'family'.padEnd(26)} ${'calls'.padStart(5)} ${'status'.padStart(6)} ${'median ms'.padStart(9)} ${'p95 ms'.padStart(9)}`,
  );
  for (const row of rows) console.info(row);
  // A listening server keeps the process alive, so the run would not end without this.
  await running.close();
}

// After a failure the server may still be listening; the explicit exit ends the process anyway and
// reports the failure in its exit code.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
