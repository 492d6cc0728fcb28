// For unit tests that talk to the contract server through the app's real HTTP client and account
// framework: the web native side, the stores, the environment pointing at the server, the bootup facts,
// `initNet` and `Accounts` with the app's account service (accounts kept in memory).
//
//   const server = await startContractServer();
//   const { storeService } = await setUpAppNetForTesting(server.url);

import { InternalAccounts, Accounts } from '../../framework/account/accounts';
import { cipherForTesting, MemoryStoreService } from '../../framework/account/testing';
import { EnvKeys, NXEnv } from '../../framework/env/nx-env';
import { Foundation } from '../../framework/foundation/foundation';
import { HttpClient } from '../../framework/net/http-client';
import { initNet } from '../../framework/net/init-net';
import { kTrafficRecord } from '../../framework/net/traffic-record';
import { DataStore } from '../../framework/runtime/data-store';
import type { WebNative } from '../../platform/native';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { _AccountService } from './account-service';

export const kTestSignKey = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

export async function setUpAppNetForTesting(
  baseUrl: string,
): Promise<{ native: WebNative; storeService: MemoryStoreService }> {
  const native = setUpNativeForTesting();
  await DataStore.initialize();
  NXEnv.of.loadVariablesForTesting({
    [EnvKeys.apiBaseUrl]: baseUrl,
    [EnvKeys.signKey]: kTestSignKey,
    [EnvKeys.qqAppId]: 'qq-test',
    [EnvKeys.qqUniversalLink]: 'https://qq.test/',
    [EnvKeys.wxAppId]: 'wx-test',
    [EnvKeys.wxUniversalLink]: 'https://wx.test/',
  });
  await Foundation.instance.init();
  HttpClient.resetForTesting();
  kTrafficRecord.clear();
  initNet();
  InternalAccounts.resetForTesting();
  const storeService = new MemoryStoreService();
  await Accounts.init({ service: new _AccountService(), storeService, cipher: cipherForTesting() });
  return { native, storeService };
}
