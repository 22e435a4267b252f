import type { Hono } from 'hono';
import { readRecord, refuse } from '../http';
import type { AppEnv, Deps, RouteModule } from '../types';

const DEVICE_FIELDS = [
  'model',
  'manufacturer',
  'platform',
  'version',
  'operatingSystem',
  'appVersion',
  'appBuild',
  'uuid',
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Push token, device data and the push status per token. */
function register(app: Hono<AppEnv>, deps: Deps): void {
  app.post('/api/persoon/pushtoken', async (c) => {
    const body = await readRecord(c);
    const token = text(body.data);
    if (!token) return refuse(c, 'Er is geen token meegestuurd.');
    deps.db
      .prepare(
        `INSERT INTO push_tokens (user_id, token, device_id, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET device_id = excluded.device_id, updated_at = excluded.updated_at`,
      )
      .run(c.get('auth').userId, token, text(body.uuid), deps.now().getTime());
    return c.json(true);
  });

  app.post('/api/persoon/savedevicedata', async (c) => {
    const body = await readRecord(c);
    const data = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, text(body[f])]));
    deps.db
      .prepare(
        `INSERT INTO devices (user_id, device_id, data, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, device_id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
      )
      .run(c.get('auth').userId, data.uuid, JSON.stringify(data), deps.now().getTime());
    return c.json(true);
  });

  // Push messages are switched per account (the app sends the device's token along; one device per account).
  app.post('/api/persoon/getpushstatus', (c) => {
    const row = deps.db.prepare('SELECT push_enabled FROM users WHERE id = ?').get(c.get('auth').userId) as {
      push_enabled: number;
    };
    return c.json(row.push_enabled === 1);
  });

  app.post('/api/persoon/setpushmessages', async (c) => {
    const body = await readRecord(c);
    const enable = body.enable === true || body.enable === 'true' || body.enable === 1 || body.enable === '1';
    deps.db
      .prepare('UPDATE users SET push_enabled = ? WHERE id = ?')
      .run(enable ? 1 : 0, c.get('auth').userId);
    return c.json(true);
  });
}

export const routes: RouteModule = { register };
