// Reading files that the native side has written (e.g. the legacy data it hands over), through the
// "app_files" channel.
//
//   await readFileAsString(path) → the whole file as UTF-8 text; fails when it cannot be read

import { MethodChannel, PlatformException } from './channel';

const channel = new MethodChannel('app_files');

export async function readFileAsString(path: string): Promise<string> {
  const text = await channel.invokeMethod<unknown>('readAsString', { path });
  if (typeof text !== 'string') throw new PlatformException('not_found', `Cannot read file: ${path}`);
  return text;
}
