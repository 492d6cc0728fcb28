// The import hand-off of incoming intents: a file shared into the app arrives as a content link, its
// bytes come from the native side's "content_resolver" channel, and the import screen opens with it.
//
//   ImportHandler.handleIntents(intent)      true when it was a shared file and the import screen opened
//   ImportHandler._getFileFromContentUri(u)  the shared file, named by the link's last segment

import { MethodChannel } from '../platform/channel';
import { Logger } from '../platform/logger';
import type { IntentData } from '../plugins/hasprel/hasprel';
import { kAppRouter } from './app-router';
import { ImportRoute, ImportRouteOptions } from './app-routes';

const logger = new Logger('ImportHandler');
const channel = new MethodChannel('content_resolver');

/**
 * The link's last segment, percent-decoded, as a plain file name: whatever a sender put there ("..%2F..",
 * "a%5Cb", control characters) never names another place; nothing usable gives "shared.csv".
 */
export function plainFileName(uri: string): string {
  const segment = uri.slice(uri.lastIndexOf('/') + 1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    decoded = segment;
  }
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const name = (decoded.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return name === '' || /^\.+$/.test(name) ? 'shared.csv' : name;
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export const ImportHandler = {
  /** True when the import took the intent (a shared file). */
  async handleIntents(intent: IntentData): Promise<boolean> {
    if (intent.scheme === 'content') {
      const file = await ImportHandler._getFileFromContentUri(intent.uri);
      logger.info(`handleIntents filePath = ${file.name}`);
      void kAppRouter.navigate(new ImportRoute({ options: new ImportRouteOptions(file) }));
      return true;
    }
    logger.debug(`handleIntents uri = ${intent.uri}, scheme = ${intent.scheme}`);
    return false;
  },

  async _getFileFromContentUri(uri: string): Promise<File> {
    if (!uri.startsWith('content://')) throw new Error('Illegal uri.');
    const name = plainFileName(uri);
    const data = await channel.invokeMethod<unknown>('getFileData', { uri });
    if (typeof data !== 'string' || data === '') throw new Error('Cannot not get file data.');
    return new File([bytesOf(data)], name);
  },
};
