// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthorizedException, type Account } from '../../framework/account/account';
import { Accounts } from '../../framework/account/accounts';
import * as toast from '../../framework/material/toast';
import { GenericResponse } from '../../framework/net/generic-response';
import { UserApi } from '../../shared/api/user-api';
import { LoginEmailState, LoginEmailViewModel } from './login-email-view-model';

describe('LoginEmailState', () => {
  it.each([
    ['a@b.cn', true],
    ['first.last-1@mail.example.com', true],
    ['someone@localhost', false],
    ['no-at.example.com', false],
    ['a b@c.de', false],
    ['', false],
  ])('%s is a valid address: %s', (email, valid) => {
    expect(new LoginEmailState(email).isValidEmail).toBe(valid);
  });

  // "x" is no valid address, yet it enables the button: the format is checked in loginByEmail,
  // where the field can be marked. The fourth case is blocked only by the running sign-in.
  it('allows signing in with any non-empty address and code while not signing in', () => {
    expect(new LoginEmailState('x', '1').isLoginEnable).toBe(true);
    expect(new LoginEmailState('x', '').isLoginEnable).toBe(false);
    expect(new LoginEmailState(null, '1').isLoginEnable).toBe(false);
    expect(new LoginEmailState('x', '1', true).isLoginEnable).toBe(false);
  });
});

describe('LoginEmailViewModel', () => {
  let toasts: string[];
  // One mock serves the whole suite, so its calls and queued replies have to be cleared after each
  // test.
  const send = vi.fn<(email: string) => Promise<GenericResponse<unknown>>>();

  beforeEach(() => {
    // The view model's calls go through withMinDuration, so the tests move the clock themselves
    // instead of waiting in real time.
    vi.useFakeTimers();
    toasts = [];
    vi.spyOn(toast, 'showToast').mockImplementation((message) => void toasts.push(message));
    vi.spyOn(UserApi, 'get').mockReturnValue({ sendEmailSignInCode: send } as unknown as UserApi);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    send.mockReset();
  });

  // Fills the fields through the same handlers the screen uses. With no second argument the code
  // is an empty string, which counts as not filled in.
  const viewModel = (email: string, code = '') => {
    const vm = new LoginEmailViewModel();
    vm.onEmailChanged(email);
    vm.onCodeChanged(code);
    return vm;
  };

  it('asks for a code only for a well-formed address and says whether it was sent', async () => {
    // No clock advance is needed, since a malformed address returns before the request starts.
    expect(await viewModel('a@b').sendEmailLoginCode()).toBe(false);
    expect(send).not.toHaveBeenCalled();

    // The replies are used up in order: the first request gets code 0, which counts as sent, and
    // the second gets 10001, which does not.
    send
      .mockResolvedValueOnce(new GenericResponse(0, 'ok', null))
      .mockResolvedValueOnce(new GenericResponse(10001, 'no', null));
    const vm = viewModel('a@b.cn');
    // The promise is kept and awaited only after the clock has moved. Awaiting it right away would
    // stop the test before it could advance the fake timers.
    const first = vm.sendEmailLoginCode();
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(true);
    const second = vm.sendEmailLoginCode();
    await vi.advanceTimersByTimeAsync(500);
    expect(await second).toBe(false);
    expect(toasts).toEqual(['邮箱格式错误', '发送成功', '发送失败']);
    expect(send).toHaveBeenCalledWith('a@b.cn');
  });

  it('marks a malformed address when signing in and sends nothing; typing clears the mark', async () => {
    const signIn = vi.spyOn(Accounts, 'signInByEmail');
    const vm = viewModel('a@b', '123');
    await vm.loginByEmail();
    expect(vm.state.emailError).toBe(true);
    expect(signIn).not.toHaveBeenCalled();
    // Any edit clears the mark, whether or not the new text is valid; the next sign-in attempt
    // checks again.
    vm.onEmailChanged('a@b.c');
    expect(vm.state.emailError).toBe(false);
  });

  // Only an AuthorizedException has its message shown to the user. Any other error, such as a
  // failed fetch, gives the fixed text.
  it.each([
    [new AuthorizedException('验证码错误'), '验证码错误'],
    [new TypeError('Failed to fetch'), '登录失败～'],
  ])('a failed sign-in ends the busy state with one toast (%s)', async (error, text) => {
    vi.spyOn(Accounts, 'signInByEmail').mockRejectedValue(error);
    const vm = viewModel('a@b.cn', '123456');
    const done = vm.loginByEmail();
    // The busy flag is set before the first await inside loginByEmail, so it can be read as soon
    // as the call returns its promise.
    expect(vm.state.siging).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(vm.state.siging).toBe(false);
    expect(toasts).toEqual([text]);
  });

  it('stays busy after a successful sign-in: the sign-in event closes the screen', async () => {
    vi.spyOn(Accounts, 'signInByEmail').mockResolvedValue({ id: '1' } as Account);
    const vm = viewModel('a@b.cn', '123456');
    const done = vm.loginByEmail();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // Resetting the flag on success would enable the button again while the screen is still
    // closing.
    expect(vm.state.siging).toBe(true);
    expect(toasts).toEqual([]);
  });
});
