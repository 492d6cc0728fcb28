// The bill entry's call into the rating prompt: one more kept bill counts towards the prompt.

import { RateApp } from '../../shared/rate/rate-app';

export function notifyRatingPromptOfBill(): Promise<void> {
  return RateApp.instance.onPostBilling();
}
