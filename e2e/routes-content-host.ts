// A stand-in for the content host in the routes tests: document pages, a page that refuses to be
// framed, and an image served with CORS. Counts the requests per path.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A 1×1 PNG.
const kPixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Title and body go into the markup unescaped, so callers pass finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`;
}

export interface ContentHost {
  readonly url: string;
  hits(path: string): number;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening, so url can be used straight away.
 */
export async function startContentHost(): Promise<ContentHost> {
  const hits = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    // request.url holds just path and query, so a base is needed to parse it. Dropping the query
    // makes requests that differ only there share one count.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    // Counted before the path is matched, so requests answered with 404 count too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    switch (path) {
      case '/h5/agreement.html':
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(page('用户协议', '<h1>用户协议正文</h1><a href="/h5/next.html">下一页</a>'));
        return;
      case '/h5/privacy.html':
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(page('隐私政策', '<h1>隐私政策正文</h1>'));
        return;
      case '/h5/next.html':
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(page('下一页', '<h1>链接打开的页面</h1>'));
        return;
      // Both headers forbid framing, but the answer is a normal 200 page that a window of its own
      // can show.
      case '/h5/refused.html':
        response.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'x-frame-options': 'DENY',
          'content-security-policy': "frame-ancestors 'none'",
        });
        response.end(page('拒绝嵌入', '<h1>不可嵌入</h1>'));
        return;
      case '/assets/cover/daily.png':
        response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
        response.end(kPixel);
        return;
      default:
        response.writeHead(404);
        response.end();
    }
  });
  // Port 0 lets the system pick a free port; address() gives it once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits: (path) => hits.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and a browser keeps some alive, so they are cut
        // first. The callback ignores its error argument, so a second close resolves as well.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
