/*
 * Checks what SharedApi puts on the wire and what it hands back, with fetch replaced by a stub
 * that records each request and gives the same canned reply. The HTTP client is set up anew before
 * each test and the shared state is reset afterwards, so the tests don't depend on their order.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { InternalAccounts } from '../../framework/account/accounts';
import { showToast } from '../../framework/material/toast';
import { HttpClient, kHttpClientNotInitialized } from '../../framework/net/http-client';
import type { WebNative } from '../../platform/native';
import { setUpAppNetForTesting } from '../init/testing';
import { SharedApi } from './shared-api';

// Toasts are drawn by the UI kit; here they are only counted.
vi.mock('../../framework/material/toast', () => ({ showToast: vi.fn() }));

let native: WebNative;
const sent: Request[] = [];

beforeEach(async () => {
  ({ native } = await setUpAppNetForTesting('http://server.test/api'));
  sent.length = 0;
  // A Response body can be read only once, so each call gets a new one. Building a Request from
  // the arguments lets the tests read the final URL, headers and body.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push(new Request(input, init));
    return new Response(JSON.stringify({ code: 10106, message: '请稍后再试', data: { v: 1 } }), {
      headers: { 'content-type': 'application/json' },
    });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showToast).mockClear();
  native.uninstall();
  InternalAccounts.resetForTesting();
});

it('fails before the HTTP client exists', () => {
  // Undoes the client setup of beforeEach, so that get() itself throws, before any call is made.
  HttpClient.resetForTesting();
  expect(() => SharedApi.get()).toThrow(kHttpClientNotInitialized);
});

it('posts feedback as a form', async () => {
  const reply = await SharedApi.get().feedback(2, '记账很好用');
  expect(reply.data).toEqual({ v: 1 });
  expect(sent[0].url).toBe('http://server.test/api/v1/user/feedback');
  expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  // Both sides pass through URLSearchParams, so the comparison doesn't hinge on how the Chinese
  // text was percent-encoded; the number 2 arrives as text.
  expect(new URLSearchParams(await sent[0].text()).toString()).toBe(
    new URLSearchParams({ type: '2', content: '记账很好用' }).toString(),
  );
});

it('asks for an update with the form content type, no body, and its extra kept off the wire', async () => {
  const reply = await SharedApi.get().appUpdate({ skipMessage: true }, (data) => data as { v: number });
  expect(reply.data?.v).toBe(1);
  expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  expect(await sent[0].text()).toBe('');
  // Has to be checked before the second call, which receives the same reply and does show its
  // message.
  expect(showToast).not.toHaveBeenCalled();
  await SharedApi.get().appUpdate({ skipMessage: false }, (data) => data);
  expect(showToast).toHaveBeenCalledWith('请稍后再试');
});

it('reads the asset manifest with the caller reader', async () => {
  const reply = await SharedApi.get().getAssetManifest((data) => ({ read: data }));
  expect(reply.data).toEqual({ read: { v: 1 } });
  expect(await sent[0].text()).toBe('');
});
