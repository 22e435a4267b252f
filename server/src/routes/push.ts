/*
 * Serves four endpoints that store a device's push token and data, and read or switch push
 * messages per token. Each handler reads the body, turns loose fields into text and passes them to
 * the account store with the signed-in user's id, so the account is taken from the context and not
 * from the request.
 */
import type { Hono } from 'hono';
import { readRecord, refuse } from '../http';
import { pushEnabled, saveDevice, savePushToken, setPushEnabled } from '../store/accounts';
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

/**
 * Numbers become their decimal text and other types an empty text, so 14 gives '14' while null,
 * true or an object gives ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Push token, device data and the push status per token. */
function register(app: Hono<AppEnv>, deps: Deps): void {
  app.post('/api/persoon/pushtoken', async (c) => {
    const body = await readRecord(c);
    const token = text(body.data);
    if (!token) return refuse(c, 'Er is geen token meegestuurd.');
    savePushToken(deps, c.get('auth').userId, token, text(body.uuid));
    return c.json(true);
  });

  app.post('/api/persoon/savedevicedata', async (c) => {
    const body = await readRecord(c);
    // Copies the listed fields alone; a field that the app leaves out is still present as an empty
    // text.
    const data = Object.fromEntries(DEVICE_FIELDS.map((f) => [f, text(body[f])]));
    saveDevice(deps, c.get('auth').userId, data.uuid, data);
    return c.json(true);
  });

  // Push messages are switched per token: the status follows the token it was set for.
  app.post('/api/persoon/getpushstatus', async (c) => {
    const body = await readRecord(c);
    return c.json(pushEnabled(deps, c.get('auth').userId, text(body.token)));
  });

  app.post('/api/persoon/setpushmessages', async (c) => {
    const body = await readRecord(c);
    const enable = body.enable === true || body.enable === 'true' || body.enable === 1 || body.enable === '1';
    if (!setPushEnabled(deps, c.get('auth').userId, text(body.token), enable))
      return refuse(c, 'Dit token is niet bekend bij dit account.');
    return c.json(true);
  });
}

export const routes: RouteModule = { register };
