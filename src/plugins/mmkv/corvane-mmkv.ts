// Front of the key-value store plug-in: asks the native side where the stores live and starts the
// engine there. Once per process; later calls return at once.
//
//   await CorvaneMMKV.init()   fails with "Missing defaultDir." when the native side names no directory

import { MethodChannel } from '../../platform/channel';
import { MMKV } from '../../platform/mmkv';
import { debugPrint } from '../../platform/logger';

const channel = new MethodChannel('corvane_mmkv');

let initializing: Promise<void> | undefined;

async function initOnce(): Promise<void> {
  const defaultDir = await channel.invokeMethod<string>('getDefaultDir');
  debugPrint('CorvaneMMKV', `defaultDir: ${defaultDir}`);
  if (!defaultDir) throw new Error('Missing defaultDir.');
  const rootDir = await MMKV.initialize(defaultDir);
  debugPrint('CorvaneMMKV', `rootDir: ${rootDir}`);
}

export const CorvaneMMKV = {
  init(): Promise<void> {
    initializing ??= initOnce().catch((error: unknown) => {
      initializing = undefined;
      throw error;
    });
    return initializing;
  },
};
