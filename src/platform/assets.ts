/**
 * Reading a file among the app's own assets as text, by its key ("assets/json/cate.json"): fetched from
 * the app's origin in the browser, read from `public/` (of the working directory) under Node. A text is
 * kept after its first successful read.
 */

const cache = new Map<string, string>();

// Kept out of the browser bundle: the specifier is not a literal, and the browser never takes this path.
const nodeFsModule = 'node:fs/promises';

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

function checkKey(key: string): void {
  if (key === '' || key.startsWith('/') || key.split(/[/\\]/).includes('..')) {
    throw new Error(`Not an asset key: "${key}"`);
  }
}

async function fetchAsset(key: string): Promise<string> {
  // From the app's root (Vite's base), whichever page asks.
  const response = await fetch(new URL(`${import.meta.env.BASE_URL}${key}`, location.origin), {
    cache: 'no-cache',
  });
  // A missing file may come back as the page itself (single-page fallback): that is no asset either.
  const html = response.headers.get('content-type')?.includes('text/html') ?? false;
  if (!response.ok || html) throw new Error(`Unable to load asset: "${key}" (${response.status})`);
  return response.text();
}

async function readAsset(key: string): Promise<string> {
  const fs = (await import(/* @vite-ignore */ nodeFsModule)) as typeof import('node:fs/promises');
  try {
    return await fs.readFile(`${process.cwd()}/public/${key}`, 'utf8');
  } catch (error) {
    throw new Error(`Unable to load asset: "${key}"`, { cause: error });
  }
}

export async function loadAssetString(key: string): Promise<string> {
  checkKey(key);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const text = isNode() ? await readAsset(key) : await fetchAsset(key);
  cache.set(key, text);
  return text;
}
