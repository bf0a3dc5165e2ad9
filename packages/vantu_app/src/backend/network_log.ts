import { errorText, Log } from '@tarvo/vantu_utils';

export const credentialMask = '******';

/** Body members whose values are credentials. */
const secretMembers: ReadonlySet<string> = new Set(['secret', 'token', 'firebaseToken']);
const secretHeaders: ReadonlySet<string> = new Set(['x-access-token']);

/** A copy of a body with every credential member masked, at any depth (answers wrap results in "data"). */
export function maskBody(body: unknown, depth = 0): unknown {
  if (depth > 16 || typeof body !== 'object' || body === null) return body;
  if (Array.isArray(body)) return body.map((item) => maskBody(item, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    masked[key] = secretMembers.has(key) ? credentialMask : maskBody(value, depth + 1);
  }
  return masked;
}

/** A body given as JSON text is masked as its parsed form; text that is not JSON is kept out entirely. */
export function maskBodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return `<text of ${body.length} characters>`;
    }
  }
  try {
    return JSON.stringify(maskBody(value)) ?? '';
  } catch {
    return errorText(value);
  }
}

export function maskHeaders(headers: Readonly<Record<string, unknown>> | undefined): Record<string, unknown> {
  const masked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    masked[name] = secretHeaders.has(name.toLowerCase()) ? credentialMask : value;
  }
  return masked;
}

/** Writes a network line to the kit log at verbose level. */
export function platformLogPrint(line: string): void {
  Log.v(`[NETWORK] ${line}`);
}
