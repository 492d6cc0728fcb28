// The e-mail sign-in: the fields, the code request and the sign-in by code. One view model per screen:
// reopening the screen starts from empty fields.

import { Accounts } from '../../framework/account/accounts';
import { AuthorizedException } from '../../framework/account/account';
import { showToast } from '../../framework/material/toast';
import { Logger } from '../../platform/logger';
import { UserApi } from '../../shared/api/user-api';
import { withMinDuration } from '../../shared/utils/min-duration';

const kEmailPattern = /^[\w.-]+@[\w.-]+\.\w+$/;

function matchesEmail(email: string | null): email is string {
  return email !== null && kEmailPattern.test(email);
}

export class LoginEmailState {
  constructor(
    readonly email: string | null = null,
    readonly code: string | null = null,
    readonly siging: boolean = false,
    readonly emailError: boolean = false,
  ) {}

  copyWith(
    values: Partial<Pick<LoginEmailState, 'email' | 'code' | 'siging' | 'emailError'>>,
  ): LoginEmailState {
    return new LoginEmailState(
      values.email !== undefined ? values.email : this.email,
      values.code !== undefined ? values.code : this.code,
      values.siging ?? this.siging,
      values.emailError ?? this.emailError,
    );
  }

  get isValidEmail(): boolean {
    return matchesEmail(this.email);
  }

  /** Both fields filled and no sign-in running; the address is checked only when signing in. */
  get isLoginEnable(): boolean {
    return !!this.email && !!this.code && !this.siging;
  }
}

export class LoginEmailViewModel {
  private current = new LoginEmailState();
  private readonly listeners = new Set<() => void>();
  private readonly logger = new Logger('LoginViewModel');

  get state(): LoginEmailState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set state(next: LoginEmailState) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  onEmailChanged(text: string): void {
    this.state = this.current.copyWith({ email: text, emailError: false });
  }

  onCodeChanged(text: string): void {
    this.state = this.current.copyWith({ code: text });
  }

  /** Asks the server for a code; true when it was sent. A transport failure reaches the caller. */
  async sendEmailLoginCode(): Promise<boolean> {
    const { email } = this.current;
    if (!matchesEmail(email)) {
      showToast('邮箱格式错误');
      return false;
    }
    const reply = await withMinDuration(() => UserApi.get().sendEmailSignInCode(email));
    if (reply.isSuccessful) {
      showToast('发送成功');
      return true;
    }
    showToast('发送失败');
    return false;
  }

  /** Signs in with the address and the code; success is announced by the sign-in event. */
  async loginByEmail(): Promise<void> {
    const { email, code } = this.current;
    if (!email) return;
    if (!matchesEmail(email)) {
      this.state = this.current.copyWith({ emailError: true });
      return;
    }
    if (!code) return;
    this.state = this.current.copyWith({ siging: true });
    try {
      await withMinDuration(() => Accounts.signInByEmail(email, code));
    } catch (error) {
      this.logger.error('loginByEmail', error);
      this.state = this.current.copyWith({ siging: false });
      showToast(error instanceof AuthorizedException ? error.message : '登录失败～');
    }
  }
}
