/**
 * Runs the action and completes no sooner than `duration` after the start (default 500 ms), so that a
 * loading state shows; a failure is rethrown after the same wait.
 */
export async function withMinDuration<T>(action: () => Promise<T>, duration = 500): Promise<T> {
  const start = Date.now();
  const rest = () => {
    const left = duration - (Date.now() - start);
    return left > 0 ? new Promise<void>((resolve) => setTimeout(resolve, left)) : Promise.resolve();
  };
  let value: T;
  try {
    value = await action();
  } catch (error) {
    await rest();
    throw error;
  }
  await rest();
  return value;
}
