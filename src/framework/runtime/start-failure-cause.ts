// What a failed start means for the user: a known cause gets a plain Chinese sentence (the technical
// detail stays available beneath it); the ledger being open in another tab is no failure at all, only
// a notice.

import { databaseInUseErrorName } from '../../platform/sqlite/worker-protocol';

export type StartFailureCause =
  'otherTab' | 'storageUnavailable' | 'storageFull' | 'storageError' | 'damaged' | 'unknown';

export interface StartFailureText {
  readonly title: string;
  readonly sentence: string;
}

export const kStartFailureTexts: Record<StartFailureCause, StartFailureText> = {
  otherTab: { title: '账本已在别处打开', sentence: '账本已在另一个标签页中打开，请关闭其他标签页后重试' },
  storageUnavailable: {
    title: '启动失败',
    sentence: '浏览器不允许本应用使用本机存储（例如无痕模式或已禁止保存网站数据），账本无法打开。',
  },
  storageFull: { title: '启动失败', sentence: '设备存储空间不足，账本无法打开。请清理空间后重试。' },
  storageError: { title: '启动失败', sentence: '读写本机存储时出错，可能是存储空间不足。请清理空间后重试。' },
  damaged: { title: '启动失败', sentence: '账本文件已损坏，无法打开。' },
  unknown: { title: '启动失败', sentence: '启动时出现问题，请重试。' },
};

function field(error: unknown, name: 'name' | 'message' | 'code'): string {
  if (typeof error !== 'object' || error === null) return name === 'message' ? String(error) : '';
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export function startFailureCause(error: unknown): StartFailureCause {
  const name = field(error, 'name');
  const code = field(error, 'code');
  const message = field(error, 'message');
  if (name === databaseInUseErrorName || name === 'NoModificationAllowedError') return 'otherTab';
  if (name === 'QuotaExceededError' || code.startsWith('SQLITE_FULL')) return 'storageFull';
  if (code.startsWith('SQLITE_CORRUPT') || code.startsWith('SQLITE_NOTADB')) return 'damaged';
  if (code.startsWith('SQLITE_IOERR')) return 'storageError';
  if (
    name === 'SecurityError' ||
    name === 'NotAllowedError' ||
    code.startsWith('SQLITE_CANTOPEN') ||
    /Missing required OPFS APIs|IndexedDB|localStorage/i.test(message)
  )
    return 'storageUnavailable';
  return 'unknown';
}

/** The detail shown folded under the sentence: the error as the system reported it. */
export function startFailureDetail(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.name !== 'Error' ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}
