// The account's avatar: its picture, or the first character of its display name on a colour picked by
// the account id; the outlined account glyph when nobody is signed in. Redraws on account events.

import { CircleUserRound } from 'lucide-react';
import { useEffect, useReducer, type CSSProperties } from 'react';
import type { Account } from '../../../framework/account/account';
import { Accounts, kNotInitialized } from '../../../framework/account/accounts';
import { cachedNetworkImage } from '../../cache/cached-network-image';
import { textTheme } from '../../theme';
import { isUrl, safeFirstChar } from '../../utils/string-ext';
import { defaultImage } from '../scaffold/state-views';

export const kAvatarPalette = [
  '#0095A6',
  '#AB48BD',
  '#C2195A',
  '#522DA8',
  '#004D41',
  '#5C4139',
  '#0687D1',
  '#008A7C',
  '#F06C00',
  '#00569C',
  '#7C1FA3',
];

/** A stable 32-bit hash of the text (FNV-1a): one account id gives one colour on every run. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function avatarColor(accountId: string): string {
  const index =
    ((stableHash(accountId) % kAvatarPalette.length) + kAvatarPalette.length) % kAvatarPalette.length;
  return kAvatarPalette[index];
}

function isNotInitialized(error: unknown): boolean {
  return error instanceof Error && error.message === kNotInitialized;
}

/** The signed-in account; none before the account framework has started. */
function signedIn(): Account | undefined {
  try {
    return Accounts.get();
  } catch (error) {
    if (isNotInitialized(error)) return undefined;
    throw error;
  }
}

export interface AccountAvatarProps {
  /** The account shown; the signed-in one when absent. */
  readonly account?: Account;
  readonly size: number;
  /** The initial's text style; the body-medium style in white when absent. */
  readonly textStyle?: CSSProperties;
}

export function AccountAvatar({ account, size, textStyle }: AccountAvatarProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => redraw();
    try {
      Accounts.subscribeEvent(listener);
    } catch (error) {
      if (isNotInitialized(error)) return;
      throw error;
    }
    return () => Accounts.unsubscribeEvent(listener);
  }, []);

  const shown = account ?? signedIn();
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
  };
  if (!shown) {
    return (
      <span style={{ ...box, display: 'inline-flex' }} data-testid="account-avatar" data-kind="none">
        <CircleUserRound size={size} strokeWidth={1.5} aria-label="未登录" />
      </span>
    );
  }
  if (shown.avatar && isUrl(shown.avatar)) {
    return (
      <span style={{ ...box, display: 'inline-block' }} data-testid="account-avatar" data-kind="image">
        {cachedNetworkImage(shown.avatar, {
          placeholder: defaultImage,
          errorWidget: defaultImage,
          fit: 'cover',
          width: size,
          height: size,
        })}
      </span>
    );
  }
  return (
    <span
      style={{
        ...box,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: avatarColor(shown.id),
      }}
      data-testid="account-avatar"
      data-kind="initial"
    >
      <span
        className={textStyle ? undefined : textTheme.bodyMedium}
        style={textStyle ?? { color: '#FFFFFF' }}
      >
        {safeFirstChar(shown.displayName ?? '')}
      </span>
    </span>
  );
}
