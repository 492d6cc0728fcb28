// Account records: the profile `Account`, its stored form `AccountData` (profile, token pair, active
// mark), the token pair `AuthInfo`, the sign-in result `AuthResponse`, and the sign-in exceptions.

import { z } from 'zod';
import { lazy } from '../utils/lazy';

/**
 * The numbers are what gets stored in the account JSON, so renumbering a member would change the
 * meaning of entries already on a device.
 */
export enum Gendar {
  unspecial = 0,
  male = 1,
  female = 2,
}

/**
 * Stored by number like the gender, so new kinds need new numbers and existing ones must keep
 * theirs.
 */
export enum AccountType {
  email = 0,
  wx = 1,
  qq = 2,
  apple = 3,
}

/**
 * The Record type over AccountType makes the compiler ask for a label whenever a member is added.
 */
export const kAccountTypeLabels: Readonly<Record<AccountType, string>> = {
  [AccountType.email]: '邮箱账号',
  [AccountType.wx]: '微信账号',
  [AccountType.qq]: 'QQ账号',
  [AccountType.apple]: 'Apple账号',
};

export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * Freezes the value itself before its children, so a cyclic structure ends the recursion. An
 * object that is already frozen is skipped together with its contents. The argument is frozen in
 * place, which is why the constructors pass in a clone.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** Deep equality of JSON values (the `extra` maps). */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this check an empty array and an empty object would be equal, as both have no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  // With equal key counts, finding each key of a in b is enough, and key order plays no part. The
  // hasOwn test keeps {x: undefined} from equalling {y: 1}, where reading b.x would also give
  // undefined.
  return aKeys.every((key) => Object.hasOwn(b, key) && jsonEquals((a as JsonMap)[key], (b as JsonMap)[key]));
}

function genderAt(index: number): Gendar {
  // A numeric enum also maps numbers back to names, so Gendar[1] is the string 'male' and 1 is
  // accepted. A number without a member, such as 7, falls back to unspecial instead of failing the
  // read.
  return index in Gendar && typeof Gendar[index] === 'string' ? index : Gendar.unspecial;
}

function typeAt(index: number): AccountType {
  // Works like genderAt: 2 is accepted as qq, while 9 has no member and becomes email.
  return index in AccountType && typeof AccountType[index] === 'string' ? index : AccountType.email;
}

export interface AccountFields {
  id: string;
  nickname?: string;
  username?: string;
  avatar?: string;
  email?: string;
  gender: Gendar;
  type: AccountType;
  extra?: JsonMap;
}

/**
 * An immutable profile without tokens. Two instances with the same content are different objects,
 * so compare them with equals.
 */
export class Account implements AccountFields {
  readonly id: string;
  readonly nickname?: string;
  readonly username?: string;
  readonly avatar?: string;
  readonly email?: string;
  readonly gender: Gendar;
  readonly type: AccountType;
  readonly extra?: JsonMap;

  constructor(fields: AccountFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.username = fields.username;
    this.avatar = fields.avatar;
    this.email = fields.email;
    this.gender = fields.gender;
    this.type = fields.type;
    // The clone keeps later changes by the caller out of this record and keeps the caller's own
    // object from being frozen. structuredClone throws on values it cannot copy, such as
    // functions.
    this.extra = fields.extra === undefined ? undefined : deepFreeze(structuredClone(fields.extra));
    // Must stay last, because assigning a field after the freeze throws.
    Object.freeze(this);
  }

  equals(other: Account | undefined): boolean {
    return (
      other !== undefined &&
      this.id === other.id &&
      this.nickname === other.nickname &&
      this.username === other.username &&
      this.avatar === other.avatar &&
      this.email === other.email &&
      this.gender === other.gender &&
      this.type === other.type &&
      jsonEquals(this.extra, other.extra)
    );
  }

  /** The nickname when it is not empty, else the username. */
  get displayName(): string | undefined {
    return this.nickname ? this.nickname : this.username;
  }

  asAccountData(accessToken: string, refreshToken: string): AccountData {
    // Spreading this copies the profile fields but no methods. The entry starts inactive; the
    // caller or the store decides about the mark.
    return new AccountData({ ...this, accessToken, refreshToken, active: false });
  }

  toJson(): Record<string, unknown> {
    // Absent fields are written as null because JSON.stringify would drop undefined ones, and the
    // keys would then vary between accounts.
    return {
      id: this.id,
      type: this.type,
      nickname: this.nickname ?? null,
      username: this.username ?? null,
      avatar: this.avatar ?? null,
      email: this.email ?? null,
      gender: this.gender,
      extra: this.extra ?? null,
    };
  }

  toString(): string {
    return `Account{id: ${this.id}, nickname: ${this.nickname}, type: ${AccountType[this.type]}}`;
  }
}

export interface AccountDataFields extends AccountFields {
  accessToken: string;
  refreshToken: string;
  active: boolean;
}

/** The stored JSON form of one entry, tokens as they are held at rest. */
export const accountDataJsonSchema = lazy(() =>
  z.object({
    id: z.string(),
    nickname: z.string().nullish(),
    username: z.string().nullish(),
    avatar: z.string().nullish(),
    email: z.string().nullish(),
    access_token: z.string(),
    refresh_token: z.string(),
    gender: z.number(),
    type: z.number(),
    active: z.boolean(),
    extra: z.record(z.string(), z.unknown()).nullish(),
  }),
);

export type AccountDataJson = z.infer<ReturnType<typeof accountDataJsonSchema>>;

/**
 * One entry of the stored list, immutable like Account. Changes go through copyWith, which builds
 * a new instance.
 */
export class AccountData implements AccountDataFields {
  readonly id: string;
  readonly nickname?: string;
  readonly username?: string;
  readonly avatar?: string;
  readonly email?: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly gender: Gendar;
  readonly type: AccountType;
  readonly active: boolean;
  readonly extra?: JsonMap;

  constructor(fields: AccountDataFields) {
    this.id = fields.id;
    this.nickname = fields.nickname;
    this.username = fields.username;
    this.avatar = fields.avatar;
    this.email = fields.email;
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.gender = fields.gender;
    this.type = fields.type;
    this.active = fields.active;
    this.extra = fields.extra === undefined ? undefined : deepFreeze(structuredClone(fields.extra));
    Object.freeze(this);
  }

  /**
   * An omitted key keeps its value, but a key given as undefined clears it: copyWith({ email:
   * undefined }) removes the email, and copyWith({}) gives an equal entry.
   */
  copyWith(changes: Partial<AccountDataFields>): AccountData {
    return new AccountData({ ...this.fields(), ...changes });
  }

  equals(other: AccountData | undefined): boolean {
    return (
      other !== undefined &&
      this.asAccount().equals(other.asAccount()) &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken &&
      this.active === other.active
    );
  }

  asAccount(): Account {
    // fields() also hands over the tokens and the active mark, but the Account constructor picks
    // its own fields by name, so they are dropped here.
    return new Account(this.fields());
  }

  /** The JSON object with the keys in stored order; the tokens as given (encrypted by the store). */
  toJson(accessToken = this.accessToken, refreshToken = this.refreshToken): AccountDataJson {
    // The order of this literal is the key order in the stored text.
    return {
      id: this.id,
      nickname: this.nickname ?? null,
      username: this.username ?? null,
      avatar: this.avatar ?? null,
      email: this.email ?? null,
      access_token: accessToken,
      refresh_token: refreshToken,
      gender: this.gender,
      type: this.type,
      active: this.active,
      extra: this.extra ?? null,
    };
  }

  /** Reads a stored object whose tokens are already in the clear. */
  static fromJson(json: AccountDataJson): AccountData {
    // Nulls from the stored form become undefined again, so an entry survives toJson and fromJson
    // unchanged. Gender and type are truncated before the lookup: 1.9 reads as 1, and a number
    // without a member gets the fallback.
    return new AccountData({
      id: json.id,
      nickname: json.nickname ?? undefined,
      username: json.username ?? undefined,
      avatar: json.avatar ?? undefined,
      email: json.email ?? undefined,
      accessToken: json.access_token,
      refreshToken: json.refresh_token,
      gender: genderAt(Math.trunc(json.gender)),
      type: typeAt(Math.trunc(json.type)),
      active: json.active,
      extra: json.extra ?? undefined,
    });
  }

  /** Never shows the tokens. */
  toString(): string {
    return `AccountData{id: ${this.id}, nickname: ${this.nickname}, type: ${AccountType[this.type]}, active: ${this.active}}`;
  }

  /**
   * Lists each field by hand. A new optional field forgotten here would pass the compiler and then
   * be lost on every copyWith and asAccount.
   */
  private fields(): AccountDataFields {
    return {
      id: this.id,
      nickname: this.nickname,
      username: this.username,
      avatar: this.avatar,
      email: this.email,
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      gender: this.gender,
      type: this.type,
      active: this.active,
      extra: this.extra,
    };
  }
}

export const authInfoSchema = lazy(() => z.object({ access_token: z.string(), refresh_token: z.string() }));

export class AuthInfo {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }

  equals(other: AuthInfo | undefined): boolean {
    return (
      other !== undefined &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken
    );
  }

  toJson(): z.infer<ReturnType<typeof authInfoSchema>> {
    return { access_token: this.accessToken, refresh_token: this.refreshToken };
  }

  /**
   * Throws a ZodError when either token is missing or not a string; other keys in the input are
   * ignored.
   */
  static fromJson(json: unknown): AuthInfo {
    const parsed = authInfoSchema().parse(json);
    return new AuthInfo(parsed.access_token, parsed.refresh_token);
  }

  /** Never shows the tokens. */
  toString(): string {
    return 'AuthInfo{***}';
  }
}

export class AuthResponse {
  constructor(
    readonly auth: AuthInfo,
    readonly account: Account,
  ) {
    // This freeze is shallow, which suffices because AuthInfo and Account freeze themselves.
    Object.freeze(this);
  }

  /**
   * Joins both halves of a sign-in into one entry, which is still inactive at this point.
   */
  asAccountData(): AccountData {
    return this.account.asAccountData(this.auth.accessToken, this.auth.refreshToken);
  }

  toJson(): Record<string, unknown> {
    return { auth: this.auth.toJson(), account: this.account.toJson() };
  }
}

/** A sign-in failure with one message meant for the user. */
export class AuthorizedException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'AuthorizedException';
  }

  toString(): string {
    return `AuthorizedException: ${this.message}`;
  }
}

/** The stored login has expired. */
export class UnauthorizedException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'UnauthorizedException';
  }

  toString(): string {
    return `UnauthorizedException: ${this.message}`;
  }
}

export const kLoginExpired = '登录已过期，请重新登录';
