/**
 * Built-in codes of the game package. Each can be replaced at build time through a VITE_TARVO_* setting
 * (read from the Vite environment in the app, from the process environment in Node tools), so the content
 * builder and the app always agree. Never log these values.
 */
type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const vite = (import.meta as { env?: Env }).env;
  const node = (globalThis as { process?: { env?: Env } }).process?.env;
  return { ...(node ?? {}), ...(vite ?? {}) };
}

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export interface TarvoSecrets {
  /** Base64 text of the picture key's hex digits, folded with `resKeyPad`. */
  readonly resKeyText: string;
  readonly resKeyPad: string;
  /** Base64 text of the picture nonce's hex digits, folded with `resIvPad`. */
  readonly resIvText: string;
  readonly resIvPad: string;
}

let secrets: TarvoSecrets | undefined;

export function tarvoSecrets(): TarvoSecrets {
  if (secrets) return secrets;
  const env = readEnv();
  secrets = {
    resKeyText: setting(
      env,
      'VITE_TARVO_RES_KEY_TEXT',
      'WwEsKRVpdWp5JnxcPUUyBF5oADZgWjQGEEp8YApiDSoNcAEheVEjE1trN21bBS58FGwpaHUlKApoEGdQUztTMg==',
    ),
    resKeyPad: setting(env, 'VITE_TARVO_RES_KEY_PAD', 'bcJLqYLYADMlYuP5kZeSRcRcrrKXkQkLlDeEJfAubXRU'),
    resIvText: setting(env, 'VITE_TARVO_RES_IV_TEXT', 'VlFmVDRBWnQHYld1ACEHUg=='),
    resIvPad: setting(env, 'VITE_TARVO_RES_IV_PAD', '3aS0WscCbZ1MdEfkq9TJ3FbQ'),
  };
  return secrets;
}

/** Names of the settings that change the picture cipher; the content builder hashes their values. */
export const tarvoSecretSettingNames = [
  'VITE_TARVO_RES_KEY_TEXT',
  'VITE_TARVO_RES_KEY_PAD',
  'VITE_TARVO_RES_IV_TEXT',
  'VITE_TARVO_RES_IV_PAD',
] as const;
