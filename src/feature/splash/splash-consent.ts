// The splash screen's consent sheet with its two document links, in a module of its own: a start with
// consent stored never loads the sheet.

import type { ButtonTokens } from '../../framework/uikit/button-tokens';
import { pushAgreementHtml, pushPrivacyHtml } from '../../routes/route-extensions';
import type { StackRouter } from '../../routes/stack-router';
import { showPrivacyBottomSheet } from '../../shared/privacy/privacy-sheet';

/** Shows the consent sheet; the documents open above it and going back returns to it. */
export function askConsent(router: StackRouter): Promise<ButtonTokens | undefined> {
  return showPrivacyBottomSheet(
    () => void pushAgreementHtml(router, { overModal: true }),
    () => void pushPrivacyHtml(router, { overModal: true }),
  );
}
