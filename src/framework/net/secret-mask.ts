// Masks credentials before anything about a request is logged or recorded: the Authorization and sign
// headers, tokens and open ids anywhere in a JSON or form body, and text "code" fields (e-mail
// verification and authorisation codes; the reply envelope's numeric "code" stays).

export const kMasked = '***';

const kSecretHeaders = new Set(['authorization', 'sign', 'cookie', 'set-cookie']);
const kSecretKeys = new Set([
  'access_token',
  'refresh_token',
  'accesstoken',
  'refreshtoken',
  'token',
  'openid',
  'authorization',
  'password',
]);

function isSecretKey(key: string, value: unknown): boolean {
  const lower = key.toLowerCase();
  return kSecretKeys.has(lower) || (lower === 'code' && typeof value === 'string');
}

export function maskHeaders(headers: Headers): Record<string, string> {
  const masked: Record<string, string> = {};
  headers.forEach((value, name) => {
    masked[name] = kSecretHeaders.has(name.toLowerCase()) && value !== '' ? kMasked : value;
  });
  return masked;
}

export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, isSecretKey(key, item) ? kMasked : maskJson(item)]),
    );
  }
  return value;
}

/**
 * A body as text with its secrets masked. JSON and form bodies are masked field by field; any other
 * body that cannot be read safely is left out.
 */
export function maskBody(text: string, contentType: string | null): string {
  if (text === '') return '';
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams(text);
    for (const [key, value] of [...form.entries()]) if (isSecretKey(key, value)) form.set(key, kMasked);
    return form.toString();
  }
  try {
    return JSON.stringify(maskJson(JSON.parse(text)));
  } catch {
    return `<${text.length} characters>`;
  }
}
