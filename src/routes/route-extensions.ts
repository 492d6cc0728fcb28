// Navigation shortcuts on a stack router.

import { BuiltinEnv } from '../framework/env/nx-env';
import { MainRoute, WebRoute } from './app-routes';
import type { PushOptions, StackRouter } from './stack-router';

/** Pops the top route; when nothing could be popped, the main screen takes its place. */
export async function maybePopToMain(router: StackRouter): Promise<void> {
  if (await router.maybePop()) return;
  void router.replace(new MainRoute());
}

/** Opens the user agreement in the in-app web page (the address is read from the environment each time). */
export function pushAgreementHtml(router: StackRouter, options?: PushOptions): Promise<unknown> {
  return router.push(new WebRoute({ url: BuiltinEnv.agreementUrl }), options);
}

/** Opens the privacy policy in the in-app web page. */
export function pushPrivacyHtml(router: StackRouter, options?: PushOptions): Promise<unknown> {
  return router.push(new WebRoute({ url: BuiltinEnv.privacyUrl }), options);
}
