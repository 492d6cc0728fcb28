// The first route: an empty page in the theme's background colour. Once its first frame is drawn it
// goes on to the main screen when consent exists, or asks for consent and then goes to the login screen
// (nobody signed in) or the main screen.

import { useEffect } from 'react';
import { Accounts } from '../../framework/account/accounts';
import { Privacy, PrivacyState } from '../../framework/privacy/privacy';
import { Logger } from '../../platform/logger';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import { exitApp } from '../../routes/app-exit';
import { LoginRoute, MainRoute } from '../../routes/app-routes';
import { pushAgreementHtml, pushPrivacyHtml } from '../../routes/route-extensions';
import { useRouter } from '../../routes/router-view';
import { showPrivacyBottomSheet } from '../../shared/privacy/privacy-sheet';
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
      // The documents open above the sheet; going back returns to it.
      void showPrivacyBottomSheet(
        () => void pushAgreementHtml(router, { overModal: true }),
        () => void pushPrivacyHtml(router, { overModal: true }),
      ).then(async (answer) => {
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
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [router]);

  return <div className="tl-splash" data-testid="splash" />;
}
