// Build settings. This is the only module that reads Vite's environment; every outside address of the app
// comes from here. Setting the scheme and the domain alone points the whole app at one server.

export type Env = Record<string, string | boolean | undefined>;

const viteEnv: Env = (import.meta.env ?? {}) as Env;

/** Reads one text setting, trimmed and without trailing slashes; the fallback when unset or blank. */
function readSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return value.trim().replace(/\/+$/, '');
}

/** The build settings of an environment (Vite's, or the build's own when it writes the page's policy). */
export function configFrom(env: Env) {
  const setting = (name: string, fallback: string) => readSetting(env, name, fallback);
  const serviceScheme = setting('VITE_SERVICE_SCHEME', 'https').replace(/:$/, '');
  const serviceDomain = setting('VITE_SERVICE_DOMAIN', 'zelvo.app');
  const base = (label: string) => `${serviceScheme}://${label}.${serviceDomain}`;
  return {
    /** Scheme of every service address ("https" in production, "http" against the local endpoint). */
    serviceScheme,
    /** The service's domain: company endpoint `<slug>api.<domain>`, company web host `<slug>.<domain>`. */
    serviceDomain,
    /** Asset host with the company directory and the company logos. */
    assetHost: setting('VITE_ASSET_HOST', base('assets')),
    /** The maker's web site (demo request, information page, manual pages). */
    makerSite: setting('VITE_MAKER_SITE', base('www')),
    /** The maker's web app host (password reset, deep links). */
    webappHost: setting('VITE_WEBAPP_HOST', base('app')),
    /** Base of the temporary-file service, ending in "/" ("upload-tmp-file" is appended). */
    tmpfileService: setting('VITE_TMPFILE_SERVICE', base('files')) + '/',
    /** The IP-information service ("/v1/simpleZelvo" is appended). */
    ipService: setting('VITE_IP_SERVICE', base('ip')),
    /** The onboarding documents page. */
    onboardingSite: setting('VITE_ONBOARDING_SITE', base('onboarding')),
    /** A production build (not the development server): the web app's service worker exists only there. */
    production: env.PROD === true,
    /** The UI kit's transitions; "false" turns them off (the browser tests' build). */
    uiAnimated: setting('VITE_UI_ANIMATED', 'true') !== 'false',
  } as const;
}

export const config = configFrom(viteEnv);

export type Config = typeof config;
