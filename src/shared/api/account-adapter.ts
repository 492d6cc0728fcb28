// The server's account records: `AccountAdapter` (profile) and `AuthResponseAdapter` (sign-in data).

import { z } from 'zod';
import {
  Account,
  AccountType,
  AuthInfo,
  AuthResponse,
  Gendar,
  authInfoSchema,
} from '../../framework/account/account';
import { lazy } from '../../framework/utils/lazy';

/** Server account kinds: 0 e-mail, 1 QQ, 3 Apple, any other WeChat. */
function accountTypeOf(code: number): AccountType {
  switch (code) {
    case 0:
      return AccountType.email;
    case 1:
      return AccountType.qq;
    case 3:
      return AccountType.apple;
    default:
      return AccountType.wx;
  }
}

/**
 * Only 1 and 2 are told apart; a code such as 0 or 7 gives `unspecial` instead of failing the
 * sign-in.
 */
function genderOf(code: number): Gendar {
  return code === 1 ? Gendar.male : code === 2 ? Gendar.female : Gendar.unspecial;
}

/**
 * `id`, `type` and `gender` must be there and the two codes must be whole numbers, so a gender of
 * 1.5 fails the parse. The four text fields may be null or left out.
 */
const accountAdapterSchema = lazy(() =>
  z.object({
    id: z.string(),
    type: z.number().int(),
    nickname: z.string().nullish(),
    username: z.string().nullish(),
    avatar: z.string().nullish(),
    email: z.string().nullish(),
    gender: z.number().int(),
  }),
);

export class AccountAdapter {
  constructor(
    readonly id: string,
    readonly type: number,
    readonly nickname: string | undefined,
    readonly username: string | undefined,
    readonly avatar: string | undefined,
    readonly email: string | undefined,
    readonly gender: number,
  ) {}

  /**
   * Throws when the record does not fit the schema. Null text fields become `undefined`, so a null
   * nickname and a missing one give adapters that `equals` treats as the same.
   */
  static fromJson(json: unknown): AccountAdapter {
    const j = accountAdapterSchema().parse(json);
    return new AccountAdapter(
      j.id,
      j.type,
      j.nickname ?? undefined,
      j.username ?? undefined,
      j.avatar ?? undefined,
      j.email ?? undefined,
      j.gender,
    );
  }

  /**
   * Compares the raw server codes, not what they map to: types 2 and 5 differ here although
   * `toAccount` turns both into `AccountType.wx`.
   */
  equals(other: AccountAdapter): boolean {
    return (
      this.id === other.id &&
      this.type === other.type &&
      this.nickname === other.nickname &&
      this.username === other.username &&
      this.avatar === other.avatar &&
      this.email === other.email &&
      this.gender === other.gender
    );
  }

  toAccount(): Account {
    return new Account({
      id: this.id,
      type: accountTypeOf(this.type),
      nickname: this.nickname,
      username: this.username,
      avatar: this.avatar,
      email: this.email,
      gender: genderOf(this.gender),
    });
  }
}

/**
 * `account` passes through unchecked because `AccountAdapter.fromJson` parses it with its own
 * schema; a malformed account still fails there.
 */
const authResponseSchema = lazy(() => z.object({ auth: authInfoSchema(), account: z.unknown() }));

export class AuthResponseAdapter {
  constructor(
    readonly auth: AuthInfo,
    readonly account: AccountAdapter,
  ) {}

  /**
   * Names its classes instead of using `this`, because `AccountApi` passes this method on as a
   * bare function and `this` would be lost.
   */
  static fromJson(json: unknown): AuthResponseAdapter {
    const j = authResponseSchema().parse(json);
    return new AuthResponseAdapter(AuthInfo.fromJson(j.auth), AccountAdapter.fromJson(j.account));
  }

  toAuthResponse(): AuthResponse {
    return new AuthResponse(this.auth, this.account.toAccount());
  }
}
