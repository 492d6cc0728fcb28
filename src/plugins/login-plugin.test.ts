/*
 * Runs the two login plug-ins against scripted native answers and checks what reaches their auth
 * streams. Each test awaits a call before reading the stream, because the first call is what
 * subscribes a plug-in to its events. The QQ test then sends raw events through the shared
 * messenger into that same subscription.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defaultMessenger } from '../platform/channel';
import { setUpNativeForTesting } from '../platform/native/testing';
import { CorvaneTencent } from './tencent/corvane-tencent';
import { CorvaneWechat, WXAuthResponse } from './wechat/corvane-wechat';

afterEach(() => vi.useRealTimers());

it('a scripted WeChat sign-in answers on the auth stream; missing errCode reads as -10001', async () => {
  setUpNativeForTesting({ corvane_wechat: { $authEvent: { type: 'auth', code: 'c0de' } } });
  expect(await CorvaneWechat.isAppInstalled()).toBe(false);
  await CorvaneWechat.auth();
  const response = await CorvaneWechat.authStream.first();
  expect([response.code, response.errCode, response.errMsg]).toEqual(['c0de', -10001, '']);
  expect(String(response)).not.toContain('c0de');
  expect(WXAuthResponse.fromMap({ errCode: 0 }).errCode).toBe(0);
});

it('QQ: the result comes after auth answers; an event without a code is dropped; other types fail', async () => {
  setUpNativeForTesting({
    corvane_tencent: { $authEvent: { type: 'auth', code: 0, openid: '', access_token: 't' } },
  });
  await CorvaneTencent.auth();
  const response = await CorvaneTencent.authStream.first();
  // Code 0 alone is not success: the empty openid already makes it false.
  expect(response.isSuccess).toBe(false);
  expect(String(response)).not.toContain('access');

  const got: unknown[] = [];
  const sub = CorvaneTencent.authStream.listen((r) => got.push(r));
  defaultMessenger.emitEvent('corvane_tencent/events', { type: 'auth', message: 'no code' });
  // Faked before the event, so the timer that throws the uncaught error waits for runAllTimers
  // inside the expect.
  vi.useFakeTimers();
  defaultMessenger.emitEvent('corvane_tencent/events', { type: 'share' });
  await Promise.resolve();
  await Promise.resolve();
  expect(() => vi.runAllTimers()).toThrow('share event not implemented');
  sub.cancel();
  expect(got).toEqual([]);
});
