// A stand-in for the native phone shell in the browser tests. The page's plugin layer then reports "ios" (or
// "android") and sends the calls of the plugins named here to the fake below, which records them and
// answers as a phone would; every other plugin keeps its web form. Tests steer it through `window.__phone`
// (emit an event, change the permission, the answer of a confirm dialog) and read what it was asked.
import type { Page } from 'playwright-core';

export interface FakePhoneOptions {
  platform?: 'ios' | 'android';
  /** The answer to the push permission question. */
  permission?: 'granted' | 'denied';
  /** Events that arrived before the app listened (a tapped message that started it): kept until heard. */
  pending?: Array<{ plugin: string; event: string; data: unknown }>;
}

export interface PhoneCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

// The fake runs in the page, before the app's own code; it is plain source so that nothing of the test
// runner's compilation reaches the page.
const SCRIPT = `(function (config) {
  var phone = { calls: [], listeners: {}, pending: {}, tokens: 0, token: undefined, nextId: 1,
    permission: config.permission, confirmAnswer: true, keychain: {} };
  window.__phone = phone;
  window.CapacitorCustomPlatform = { name: config.platform };
  var plugins = {
    FirebaseMessaging: {
      requestPermissions: function () { return { receive: phone.permission }; },
      checkPermissions: function () { return { receive: phone.permission }; },
      isSupported: function () { return { isSupported: true }; },
      getToken: function () {
        if (!phone.token) phone.token = 'fcm-token-' + (++phone.tokens);
        return { token: phone.token };
      },
      deleteToken: function () { phone.token = undefined; return {}; },
    },
    FirebaseAnalytics: { setEnabled: function () { return {}; }, setUserId: function () { return {}; } },
    Dialog: {
      alert: function () { return {}; },
      confirm: function () { return { value: phone.confirmAnswer }; },
    },
    AppIcon: {
      isSupported: function () { return { value: true }; },
      getName: function () { return { value: null }; },
      change: function () { return {}; },
      reset: function () { return {}; },
    },
    // The keychain: kept in memory for the page's life.
    SecureStorage: {
      setSynchronizeKeychain: function () { return {}; },
      internalGetItem: function (o) { return { data: phone.keychain[o.prefixedKey] || '' }; },
      internalSetItem: function (o) { phone.keychain[o.prefixedKey] = o.data; return {}; },
      internalRemoveItem: function (o) {
        var had = o.prefixedKey in phone.keychain;
        delete phone.keychain[o.prefixedKey];
        return { success: had };
      },
      internalClearItemsWithPrefix: function (o) {
        Object.keys(phone.keychain).forEach(function (k) { if (k.indexOf(o.prefix) === 0) delete phone.keychain[k]; });
        return {};
      },
      internalGetPrefixedKeys: function (o) {
        return { keys: Object.keys(phone.keychain).filter(function (k) { return k.indexOf(o.prefix) === 0; }) };
      },
    },
    App: {
      getInfo: function () { return { name: 'Tavin', id: 'app.tavin', version: '3.4.0', build: '340' }; },
    },
    Device: {
      getId: function () { return { identifier: 'phone-e2e-1' }; },
      getInfo: function () {
        return { model: 'iPhone15,2', manufacturer: 'Apple', platform: config.platform, osVersion: '18.1',
          operatingSystem: config.platform, isVirtual: false, webViewVersion: '18.1' };
      },
    },
  };
  var listening = ['FirebaseMessaging', 'App'];
  window.Capacitor = {
    PluginHeaders: Object.keys(plugins).map(function (name) {
      var methods = Object.keys(plugins[name]).map(function (m) { return { name: m, rtype: 'promise' }; });
      if (listening.indexOf(name) >= 0)
        methods.push({ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' });
      return { name: name, methods: methods };
    }),
    nativePromise: function (plugin, method, options) {
      options = options || {};
      phone.calls.push({ plugin: plugin, method: method, options: options });
      if (method === 'removeListener') {
        delete phone.listeners[options.callbackId];
        return Promise.resolve();
      }
      try {
        return Promise.resolve(plugins[plugin][method](options));
      } catch (err) {
        return Promise.reject(err);
      }
    },
    nativeCallback: function (plugin, method, options, callback) {
      var id = String(phone.nextId++);
      phone.listeners[id] = { plugin: plugin, event: options.eventName, callback: callback };
      var key = plugin + ':' + options.eventName;
      var kept = phone.pending[key];
      if (kept) {
        delete phone.pending[key];
        setTimeout(function () { kept.forEach(function (data) { callback(data); }); }, 0);
      }
      return id;
    },
  };
  /** Sends an event of a plugin to its listeners; one nobody hears yet is kept for the first. */
  phone.emit = function (plugin, event, data) {
    var heard = 0;
    Object.keys(phone.listeners).forEach(function (id) {
      var l = phone.listeners[id];
      if (l.plugin === plugin && l.event === event) { l.callback(data); heard++; }
    });
    if (!heard) (phone.pending[plugin + ':' + event] = phone.pending[plugin + ':' + event] || []).push(data);
    return heard;
  };
  (config.pending || []).forEach(function (e) { phone.emit(e.plugin, e.event, e.data); });
})`;

/** Makes the page a phone from its next load on. */
export async function installFakePhone(page: Page, opts: FakePhoneOptions = {}): Promise<void> {
  const config = {
    platform: opts.platform ?? 'ios',
    permission: opts.permission ?? 'granted',
    pending: opts.pending,
  };
  await page.addInitScript(`${SCRIPT}(${JSON.stringify(config)});`);
}

/** The plugin calls the page made so far, of one plugin (and method) when given. */
export function phoneCalls(page: Page, plugin?: string, method?: string): Promise<PhoneCall[]> {
  return page.evaluate(
    ([p, m]) =>
      (window as unknown as { __phone: { calls: PhoneCall[] } }).__phone.calls.filter(
        (c) => (!p || c.plugin === p) && (!m || c.method === m),
      ),
    [plugin, method] as const,
  );
}

/** Sends a plugin event to the page (a tapped or received push message, an opened address). */
export function emitPhoneEvent(page: Page, plugin: string, event: string, data: unknown): Promise<number> {
  return page.evaluate(
    ([p, e, d]) =>
      (window as unknown as { __phone: { emit(p: string, e: string, d: unknown): number } }).__phone.emit(
        p,
        e,
        d,
      ),
    [plugin, event, data] as const,
  );
}

/** What the next confirm dialog answers ("Open" is true). */
export function setConfirmAnswer(page: Page, answer: boolean): Promise<void> {
  return page.evaluate((a) => {
    (window as unknown as { __phone: { confirmAnswer: boolean } }).__phone.confirmAnswer = a;
  }, answer);
}
