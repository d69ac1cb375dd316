import type { Plugin } from 'vite';

/**
 * The settings (see src/config/settings.ts) that have no stand-in of their own: the real parties'
 * hosts, keys and tokens. With the sandbox left out, an app built without them starts, finds nothing
 * to talk to, and tells its user to check their connection.
 */
export const REQUIRED_SETTINGS = [
  'VITE_PROD_BASE_URL',
  'VITE_DEV_BASE_URL',
  'VITE_ORDER_SYSTEM_HOST',
  'VITE_MAKER_API_HOST',
  'VITE_PURIFIER_HOST',
  'VITE_LOCK_HOST',
  'VITE_MEDIA_HOST',
  'VITE_WEB_SHOP_HOST',
  'VITE_CHAT_HOSTS',
  'VITE_STORE_HOSTS',
  'VITE_TUTORIAL_HOSTS',
  'VITE_REPORT_HOSTS',
  'VITE_PAYMENT_HOSTS',
  'VITE_TEAM_CHAT_WEBHOOK_URL',
  'VITE_SUPPORT_EMAIL',
  'VITE_MAKER_WEBSITE_URL',
  'VITE_ASSISTANT_ACTION_URL',
  'VITE_ASSISTANT_SKILL_URL',
  'VITE_BUSINESS_PROD_HOST',
  'VITE_BUSINESS_DEV_HOST',
  'VITE_IOS_APP_STORE_ID',
  'VITE_API_KEY',
  'VITE_PURIFIER_CLIENT_ID',
  'VITE_LOCK_CLIENT_ID',
  'VITE_LOCK_ACCESS_TOKEN',
  'VITE_WEB_SHOP_KEY',
  'VITE_ORDER_SYSTEM_KEY',
  'VITE_ORDER_SYSTEM_EMAIL',
  'VITE_PURIFIER_SERVICE_KEY',
  'VITE_PURIFIER_SERVICE_TOKEN',
  'VITE_PURIFIER_DEVICE_PASSWORD',
  'VITE_FACILITY_PASSWORD_KEY',
  'VITE_FACILITY_PASSWORD_SENTINEL',
] as const;

/** The required settings that `env` leaves unset or blank. */
export function missingSettings(env: Record<string, string | undefined>): string[] {
  return REQUIRED_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/**
 * Stops a build (or a dev server) with the sandbox off that lacks any of the real parties' settings,
 * naming each, rather than making an app that cannot start. Serving a build (`vite preview`) reads
 * none of them: they were put in its files when it was built.
 */
export function requiredSettings(): Plugin {
  return {
    name: 'kestro-required-settings',
    apply: (_config, env) => !env.isPreview,
    configResolved(config) {
      if (config.env.VITE_SANDBOX !== 'off') return;
      const missing = missingSettings(config.env);
      if (!missing.length) return;
      throw new Error(
        `A build with VITE_SANDBOX=off talks to the real backend and device cloud, and needs their settings in its environment. ` +
          `Missing: ${missing.join(', ')}. ` +
          `(.env.development lists them with the sandbox's stand-ins; \`npm run build -- --mode development\` builds the app on the sandbox.)`,
      );
    },
  };
}
