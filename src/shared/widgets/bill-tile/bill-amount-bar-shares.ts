/** The smallest share a non-zero side of a day's bar shows, so a small income stays visible. */
const kMinShare = 0.2;

/**
 * The income and expense shares of a day's bar, each 0..1. A share above 0 but below 0.2 is raised to
 * 0.2, so the two may add up to more than 1 (the expense band is painted last and covers the overlap).
 */
export function billAmountBarShares(income: number, expense: number): { income: number; expense: number } {
  const total = income + expense;
  if (!(total > 0)) return { income: 0, expense: 0 };
  const raise = (share: number) => (share > 0 && share < kMinShare ? kMinShare : share);
  return { income: raise(income / total), expense: raise(expense / total) };
}
