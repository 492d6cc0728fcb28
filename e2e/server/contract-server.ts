// The contract server: an in-memory stand-in for the app's server, speaking the sign-in, account and
// sync endpoints with the server envelope {code, message, data}. Access tokens are short-lived so that the
// client's refresh path runs for real. Routes under /__test__/ let tests read the e-mail codes sent,
// expire or revoke tokens, count calls, read an account's sync store and the feedback received, set
// the echo switch and set the update offered to an account; the app itself never calls them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomInt } from 'node:crypto';
import { assetManifestData, serveContentPicture } from './asset-manifest';
import { SyncBodyError, SyncStore } from './sync-store';

export const kUpToDate = '当前已是最新版本';

export interface ContractServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Lifetime of an access token. */
  accessTokenTtlMs?: number;
  /** Lifetime of a refresh token. */
  refreshTokenTtlMs?: number;
  /** Lifetime of an e-mail sign-in code. */
  codeTtlMs?: number;
  now?: () => number;
  /** Told every e-mail sign-in code sent, so that a local run can show it. */
  onCodeSent?: (email: string, code: string) => void;
}

export interface RecordedCall {
  path: string;
  headers: Record<string, string>;
  /** The e-mail of the account the request names: by its access token, refresh token or body. */
  email?: string;
}

export interface ContractServer {
  readonly url: string;
  readonly port: number;
  /** The last sign-in code sent to the address, or none. */
  lastCodeFor(email: string): string | undefined;
  /** Makes every access token of the account (or of everyone) expire now. */
  expireAccessTokens(email?: string): void;
  /** Revokes every token pair of the account (or of everyone): a refresh is then refused. */
  revokeTokens(email?: string): void;
  /** Calls made to a path, by one account (by e-mail) or by anyone. */
  calls(path: string, email?: string): RecordedCall[];
  /** The synced rows and deletions of the account, as the wire has them; empty for an unknown one. */
  syncStore(email: string): ReturnType<SyncStore['contents']>;
  /** Whether a device's own uploads come back in its next download (on by default). */
  setSyncEcho(on: boolean): void;
  /** The feedback received, oldest first. */
  feedback(): ReceivedFeedback[];
  close(): Promise<void>;
}

export interface ReceivedFeedback {
  type: string;
  content: string;
  /** The signed-in sender, when the request carried a valid access token. */
  email?: string;
}

/** The headers the app sends; preflights allow exactly these. */
export const kAllowedRequestHeaders = [
  'authorization',
  'content-type',
  'sign',
  'vc',
  'vn',
  'package',
  'model',
  'brand',
  'os',
  'osverson',
  'manufacturer',
  'channel',
] as const;

interface User {
  id: string;
  email: string;
  nickname: string;
  username: string;
  avatar: string | null;
  gender: number;
}

interface Session {
  userId: string;
  /** One per sign-in, kept across refreshes: the device, for the sync store's echo switch. */
  device: string;
  email: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

interface SentCode {
  code: string;
  expiresAt: number;
}

type Envelope = { code: number; message: string; data: unknown };

const kSignPattern = /^[0-9a-f]{32}$/;
const kEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const kMaxBodyBytes = 64 * 1024;
/** An upload of a whole ledger runs to megabytes. */
const kMaxSyncBodyBytes = 32 * 1024 * 1024;

class BadRequest extends Error {}
class TooLarge extends Error {}

function ok(data: unknown, message = 'success'): Envelope {
  return { code: 0, message, data };
}

function fail(code: number, message: string): Envelope {
  return { code, message, data: null };
}

class ContractState {
  private readonly users = new Map<string, User>();
  private readonly sessions = new Set<Session>();
  /** Pairs that no longer work, kept only to name their callers in the call record. */
  private readonly retired: Session[] = [];
  private readonly codes = new Map<string, SentCode>();
  readonly calls: RecordedCall[] = [];
  private nextUserId = 100001;

  constructor(
    private readonly now: () => number,
    private readonly accessTtl: number,
    private readonly refreshTtl: number,
    private readonly codeTtl: number,
  ) {}

  userByEmail(email: string): User | undefined {
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  sendCode(email: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(email, { code, expiresAt: this.now() + this.codeTtl });
    return code;
  }

  lastCode(email: string): string | undefined {
    return this.codes.get(email)?.code;
  }

  /** A code is used once; a wrong one leaves it valid. */
  takeCode(email: string, code: string): boolean {
    const sent = this.codes.get(email);
    if (!sent || sent.code !== code || sent.expiresAt <= this.now()) return false;
    this.codes.delete(email);
    return true;
  }

  signUp(email: string): User {
    const existing = this.userByEmail(email);
    if (existing) return existing;
    const user: User = {
      id: String(this.nextUserId++),
      email,
      nickname: email.split('@')[0],
      username: email,
      avatar: null,
      gender: 0,
    };
    this.users.set(user.id, user);
    return user;
  }

  deleteUser(id: string): void {
    this.users.delete(id);
    for (const session of [...this.sessions]) if (session.userId === id) this.retire(session);
  }

  user(id: string): User | undefined {
    return this.users.get(id);
  }

  openSession(userId: string, device: string = randomBytes(8).toString('hex')): Session {
    const now = this.now();
    const session: Session = {
      userId,
      device,
      email: this.users.get(userId)?.email ?? '',
      accessToken: randomBytes(24).toString('base64url'),
      refreshToken: randomBytes(32).toString('base64url'),
      accessExpiresAt: now + this.accessTtl,
      refreshExpiresAt: now + this.refreshTtl,
    };
    this.sessions.add(session);
    return session;
  }

  /** The live session of an access token, or none when unknown or expired. */
  byAccessToken(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    for (const session of this.sessions) {
      if (session.accessToken === token) return session.accessExpiresAt > this.now() ? session : undefined;
    }
    return undefined;
  }

  /** The e-mail of the account holding the token, expired or not (to name callers in the call record). */
  ownerEmail(token: string | undefined): string | undefined {
    if (!token) return undefined;
    for (const session of [...this.sessions, ...this.retired]) {
      if (session.accessToken === token || session.refreshToken === token) return session.email;
    }
    return undefined;
  }

  /**
   * Replaces a token pair by a fresh one. The refresh token must be live and, when an access token is
   * given, belong to the same pair. The old pair stops working.
   */
  rotate(accessToken: unknown, refreshToken: unknown): Session | undefined {
    if (typeof refreshToken !== 'string' || refreshToken === '') return undefined;
    for (const session of this.sessions) {
      if (session.refreshToken !== refreshToken) continue;
      if (session.refreshExpiresAt <= this.now()) return undefined;
      if (accessToken != null && accessToken !== session.accessToken) return undefined;
      if (!this.users.has(session.userId)) return undefined;
      this.retire(session);
      return this.openSession(session.userId, session.device);
    }
    return undefined;
  }

  private sessionsOf(email: string | undefined): Session[] {
    return [...this.sessions].filter((s) => email === undefined || s.email === email);
  }

  expireAccess(email: string | undefined): void {
    for (const session of this.sessionsOf(email)) session.accessExpiresAt = this.now();
  }

  revoke(email: string | undefined): void {
    for (const session of this.sessionsOf(email)) this.retire(session);
  }

  private retire(session: Session): void {
    this.sessions.delete(session);
    this.retired.push(session);
  }
}

function accountJson(user: User): Record<string, unknown> {
  return {
    id: user.id,
    type: 0,
    nickname: user.nickname,
    username: user.username,
    avatar: user.avatar,
    email: user.email,
    gender: user.gender,
  };
}

function authJson(session: Session): Record<string, string> {
  return { access_token: session.accessToken, refresh_token: session.refreshToken };
}

async function readBody(request: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Past the bound the rest is drained unread, so that the refusal still reaches the client.
    if (size <= limit) chunks.push(buffer);
  }
  if (size > limit) throw new TooLarge('body too large');
  return Buffer.concat(chunks).toString('utf8');
}

function mediaType(request: IncomingMessage): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** The JSON object of a JSON request; anything else is a bad request. */
function jsonObject(request: IncomingMessage, body: string): Record<string, unknown> {
  if (mediaType(request) !== 'application/json') throw new BadRequest('expected JSON');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BadRequest('malformed JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('not an object');
  return value as Record<string, unknown>;
}

function formFields(request: IncomingMessage, body: string): URLSearchParams {
  if (mediaType(request) !== 'application/x-www-form-urlencoded') throw new BadRequest('expected a form');
  return new URLSearchParams(body);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function flatHeaders(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function setCors(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  response.setHeader('Vary', 'Origin');
}

function send(response: ServerResponse, status: number, body: unknown): void {
  const payload = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(payload),
  });
  response.end(payload);
}

export async function startContractServer(options: ContractServerOptions = {}): Promise<ContractServer> {
  const now = options.now ?? Date.now;
  const state = new ContractState(
    now,
    options.accessTokenTtlMs ?? 60_000,
    options.refreshTokenTtlMs ?? 30 * 24 * 3600_000,
    options.codeTtlMs ?? 10 * 60_000,
  );
  const syncStore = new SyncStore(now);
  /** The update record offered to each account (by user id). */
  const appUpdates = new Map<string, Record<string, unknown>>();
  const feedback: ReceivedFeedback[] = [];

  // Each handler answers with HTTP status and envelope; `undefined` status means 200.
  type Handler = (
    request: IncomingMessage,
    body: string,
    call: RecordedCall,
  ) => { status?: number; body: Envelope };

  const requireSession = (request: IncomingMessage): Session | undefined =>
    state.byAccessToken(text(request.headers.authorization));

  const unauthorized = { status: 401, body: fail(401, '未登录或登录已失效') };

  const api: Record<string, Handler> = {
    '/v1/user/sendSignInEmailVerifyCode': (request, body, call) => {
      const email = formFields(request, body).get('username') ?? '';
      call.email = email;
      if (!kEmailPattern.test(email)) return { body: fail(10005, '邮箱格式不正确') };
      const sent = state.sendCode(email);
      options.onCodeSent?.(email, sent);
      return { body: ok(null, '验证码已发送') };
    },
    '/v2/auths/login/email': (request, body, call) => {
      const json = jsonObject(request, body);
      const email = text(json.email);
      const code = text(json.code);
      call.email = email;
      if (!email || !code) return { body: fail(10005, '请输入邮箱和验证码') };
      if (!state.takeCode(email, code)) return { body: fail(10106, '验证码错误或已过期') };
      const user = state.signUp(email);
      return { body: ok({ auth: authJson(state.openSession(user.id)), account: accountJson(user) }) };
    },
    '/v2/auths/refresh': (request, body, call) => {
      const json = jsonObject(request, body);
      call.email = state.ownerEmail(text(json.refresh_token));
      const session = state.rotate(json.access_token, json.refresh_token);
      if (!session) return { status: 401, body: fail(10002, '登录已过期，请重新登录') };
      return { body: ok(authJson(session)) };
    },
    '/v2/auths/auth': (request, body, call) => {
      const json = jsonObject(request, body);
      call.email = state.ownerEmail(text(json.refresh_token));
      const session = state.rotate(json.access_token, json.refresh_token);
      if (!session) return { body: fail(10002, '登录已过期') };
      return { body: ok(authJson(session)) };
    },
    '/v2/users/profile': (request) => {
      const session = requireSession(request);
      const user = session && state.user(session.userId);
      return user ? { body: ok(accountJson(user)) } : unauthorized;
    },
    '/v2/users/logout': (request) => {
      const session = requireSession(request);
      if (!session) return unauthorized;
      state.deleteUser(session.userId);
      syncStore.drop(session.userId);
      return { body: ok(null, '账号已注销') };
    },
    '/v2/syncs/dnl': (request, body) => {
      const session = requireSession(request);
      if (!session) return unauthorized;
      return { body: ok(syncStore.download(session.userId, session.device, jsonObject(request, body))) };
    },
    '/v2/syncs/upl': (request, body) => {
      const session = requireSession(request);
      if (!session) return unauthorized;
      return {
        body: ok({ dat: syncStore.upload(session.userId, session.device, jsonObject(request, body)) }),
      };
    },
    '/v1/user/feedback': (request, body, call) => {
      const fields = formFields(request, body);
      const type = fields.get('type') ?? '';
      if (!/^[1-4]$/.test(type)) return { body: fail(10005, '反馈类型不正确') };
      feedback.push({ type, content: fields.get('content') ?? '', email: call.email });
      return { body: ok(null, '反馈成功') };
    },
    '/v1/res/asset/manifest': () => ({ body: ok(assetManifestData()) }),
    // The update offered to the caller's account (set by a test) when it is newer than the caller's build.
    '/v2/app/update': (request) => {
      if (request.headers.authorization === undefined) return { body: fail(10005, kUpToDate) };
      const session = requireSession(request);
      if (!session) return unauthorized;
      const offered = appUpdates.get(session.userId);
      const current = Number(request.headers.vc ?? 0);
      const vc = offered && typeof offered.vc === 'number' ? offered.vc : 0;
      return vc > current ? { body: ok(offered) } : { body: fail(10005, kUpToDate) };
    },
  };

  const testRoutes = async (request: IncomingMessage, url: URL, response: ServerResponse): Promise<void> => {
    const email = url.searchParams.get('email') ?? undefined;
    switch (url.pathname) {
      case '/__test__/health':
        return send(response, 200, { ok: true });
      case '/__test__/last-code':
        return send(response, 200, { code: email ? (state.lastCode(email) ?? null) : null });
      case '/__test__/calls': {
        const path = url.searchParams.get('path') ?? '';
        return send(response, 200, { calls: server.calls(path, email) });
      }
      case '/__test__/expire-access':
        if (request.method !== 'POST') break;
        state.expireAccess(email);
        return send(response, 200, { ok: true });
      case '/__test__/revoke':
        if (request.method !== 'POST') break;
        state.revoke(email);
        return send(response, 200, { ok: true });
      case '/__test__/sync-store':
        return send(response, 200, email ? server.syncStore(email) : { error: 'email needed' });
      case '/__test__/app-update': {
        if (request.method !== 'POST') break;
        const user = email ? state.userByEmail(email) : undefined;
        if (!user) return send(response, 404, { error: 'unknown account' });
        const record = jsonObject(request, await readBody(request, kMaxBodyBytes));
        if (Object.keys(record).length === 0) appUpdates.delete(user.id);
        else appUpdates.set(user.id, record);
        return send(response, 200, { ok: true });
      }
      case '/__test__/feedback':
        return send(response, 200, { feedback: server.feedback() });
      case '/__test__/sync-echo':
        if (request.method !== 'POST') break;
        server.setSyncEcho(url.searchParams.get('on') !== 'false');
        return send(response, 200, { ok: true, echo: syncStore.echo });
    }
    send(response, 404, { error: 'not found' });
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    setCors(response);
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': kAllowedRequestHeaders.join(', '),
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (url.pathname.startsWith('/__test__/')) return testRoutes(request, url, response);
    if (request.method === 'GET' && (await serveContentPicture(url.pathname, response))) return;

    const handler = Object.hasOwn(api, url.pathname) ? api[url.pathname] : undefined;
    if (!handler) return send(response, 404, fail(404, 'not found'));
    if (request.method !== 'POST') return send(response, 405, fail(405, 'method not allowed'));

    const call: RecordedCall = {
      path: url.pathname,
      headers: flatHeaders(request),
      email: state.ownerEmail(text(request.headers.authorization)),
    };
    state.calls.push(call);
    if (!kSignPattern.test(request.headers.sign?.toString() ?? '')) {
      return send(response, 403, fail(403, 'invalid sign'));
    }
    try {
      const limit = url.pathname === '/v2/syncs/upl' ? kMaxSyncBodyBytes : kMaxBodyBytes;
      const body = await readBody(request, limit);
      const answer = handler(request, body, call);
      send(response, answer.status ?? 200, answer.body);
    } catch (error) {
      if (error instanceof TooLarge) return send(response, 413, fail(413, '请求过大'));
      if (error instanceof BadRequest || error instanceof SyncBodyError) {
        return send(response, 400, fail(10005, '参数错误'));
      }
      throw error;
    }
  };

  const http = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (!response.headersSent) send(response, 500, fail(500, String(error)));
      else response.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  const server: ContractServer = {
    url: `http://${host}:${port}`,
    port,
    lastCodeFor: (email) => state.lastCode(email),
    expireAccessTokens: (email) => state.expireAccess(email),
    revokeTokens: (email) => state.revoke(email),
    calls: (path, email) =>
      state.calls.filter((call) => call.path === path && (email === undefined || call.email === email)),
    syncStore: (email) => syncStore.contents(state.userByEmail(email)?.id ?? ''),
    setSyncEcho: (on) => {
      syncStore.echo = on;
    },
    feedback: () => [...feedback],
    close: () =>
      new Promise<void>((resolve, reject) => {
        http.closeAllConnections();
        http.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return server;
}
