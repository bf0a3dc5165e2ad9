/*
 * Turns request bodies into text and answer text into values for the HTTP client. The content type
 * decides on JSON first; without it a plain map becomes form text and anything else its string
 * form. Decoding never throws on malformed JSON.
 */
import type { AxiosRequestTransformer, AxiosResponseTransformer } from 'axios';

function isJsonMediaType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  // Parameters and case are ignored: `Application/Problem+JSON; charset=utf-8` is reduced to
  // `application/problem+json`, which the suffix pattern accepts.
  const mediaType = contentType.split(';')[0]!.trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[^/]+\+json$/.test(mediaType);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  // Class instances such as a `Date` fail this test and end up in `String(data)`, not in a form.
  return proto === Object.prototype || proto === null;
}

/** The body codec of the backend client. */
export const CustomTransformer = {
  transformRequest: function transformRequest(data, headers) {
    if (data === undefined || data === null) return '';
    // Text counts as already encoded; stringifying it again would wrap it in quotes.
    if (typeof data === 'string') return data;
    if (isJsonMediaType(headers.get('content-type'))) return JSON.stringify(data);
    if (isPlainMap(data)) {
      const form = new URLSearchParams();
      // Values are flattened with `String`, so `{ a: 1, b: null }` becomes `a=1&b=null`.
      for (const [key, value] of Object.entries(data)) form.append(key, String(value));
      return form.toString();
    }
    return String(data);
  } satisfies AxiosRequestTransformer,

  /** JSON text becomes its value; any other text stays text, for the response hook to judge. */
  transformResponse: function transformResponse(data) {
    if (typeof data !== 'string' || data === '') return data;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  } satisfies AxiosResponseTransformer,
};
