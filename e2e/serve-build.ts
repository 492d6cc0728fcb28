// The built app on a server of its own (a port the system picks), plain or cross-origin isolated with the
// COOP/COEP headers a host may add.

import { preview } from 'vite';

export interface BuildServer {
  readonly url: string;
  close(): Promise<void>;
}

export const kIsolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** Serves the build under test, or the one in `outDir`. */
export async function serveBuild(options: { isolated: boolean; outDir?: string }): Promise<BuildServer> {
  const server = await preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir: options.outDir ?? process.env.E2E_DIST ?? 'dist-test' },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: true,
      headers: options.isolated ? kIsolationHeaders : {},
    },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('the build server has no address');
  return { url, close: () => server.close() };
}
