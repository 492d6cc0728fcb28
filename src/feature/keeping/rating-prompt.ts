// The bill entry's call into the rating prompt (`RateApp.onPostBilling`: one more kept bill counts
// towards the prompt). The rating prompt is not built yet, so this does nothing; its owner replaces the
// body by `return RateApp.instance.onPostBilling();`.

export async function notifyRatingPromptOfBill(): Promise<void> {}
