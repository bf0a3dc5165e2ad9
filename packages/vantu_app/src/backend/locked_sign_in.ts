import axios from 'axios';
import { errorText, Log } from '@tarvo/vantu_utils';
import { SaasUser } from '../account/account_models.ts';
import type { BackendSettings } from '../config/backend_config.ts';
import { isJsonObject } from './json_read.ts';
import { signInPath } from './vantu_api.ts';

export const lockedSignInTimeoutMs = 30000;

/**
 * The anonymous sign-in of a token refresh. The client is locked meanwhile, so this is a plain request
 * beside it. The status is not looked at: a body with a usable user is a success. Never fails.
 */
export async function signInAnonymousInLocked(
  settings: BackendSettings,
  secret: string,
): Promise<SaasUser | undefined> {
  try {
    const response = await axios.post<ArrayBuffer>(
      settings.saasApiHost + signInPath,
      JSON.stringify({ secret }),
      {
        headers: { 'X-APP-ID': settings.saasAppId, 'content-type': 'application/json' },
        timeout: lockedSignInTimeoutMs,
        responseType: 'arraybuffer',
        transformRequest: [(data: unknown) => data],
        validateStatus: () => true,
      },
    );
    const text = new TextDecoder('utf-8', { fatal: true }).decode(response.data);
    if (text === '') return undefined;
    const body: unknown = JSON.parse(text);
    if (!isJsonObject(body) || body['data'] === undefined || body['data'] === null) {
      throw new Error('the answer holds no "data"');
    }
    const user = SaasUser.fromJson(body['data']);
    if (!user.isValid) throw new Error('the answer holds no valid user');
    return user;
  } catch (error) {
    Log.v(`signInAnonymousInLocked error:${errorText(error)}`, { tag: 'Account' });
    return undefined;
  }
}
