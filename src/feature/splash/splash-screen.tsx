// The first route: an empty page in the theme's background colour. Once its first frame is drawn it
// goes on to the main screen when consent exists, or asks for consent and then goes to the login screen
// (nobody signed in) or the main screen.

import { useEffect } from 'react';
import { Accounts } from '../../framework/account/accounts';
import { Privacy, PrivacyState } from '../../framework/privacy/privacy';
import { StartFailure } from '../../framework/runtime/start-failure';
import { Logger } from '../../platform/logger';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import { exitApp } from '../../routes/app-exit';
import { LoginRoute, MainRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import './splash.css';

const logger = new Logger('SplashScreen');

export function SplashScreen() {
  const router = useRouter();

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      const privacy = Privacy.instance;
      if (privacy.state === PrivacyState.agreed) {
        privacy.whenComplete(() => void router.replace(new MainRoute()));
        return;
      }
      privacy.whenComplete(() => {
        if (!mounted) return;
        void router.replace(Accounts.get() ? new MainRoute() : new LoginRoute());
      });
      // Without the sheet's code (offline before it was ever cached) the failure view offers a retry.
      void import('./splash-consent').then(
        async ({ askConsent }) => {
          const answer = await askConsent(router);
          if (answer === ButtonTokens.positive) {
            try {
              await privacy.onAgreed();
            } catch (error) {
              // The start shows its failure view with a retry; consent stays stored for the next start.
              logger.error('onAgreed', error);
            }
          } else if (answer === ButtonTokens.negative) {
            await privacy.onUnAgreed();
            exitApp();
          }
        },
        (error: unknown) => StartFailure.show(error),
      );
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [router]);

  return <div className="tl-splash" data-testid="splash" />;
}
