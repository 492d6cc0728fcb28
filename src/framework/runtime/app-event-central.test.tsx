// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { useAppEventCentral } from './app-event-central';
import { kEventBus } from './event-bus';

/**
 * vi.mock is hoisted above the imports, so the array its factory uses must be hoisted too.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../material/toast', () => ({ showToast: (text: string) => shown.push(text) }));

function Screen() {
  useAppEventCentral();
  return null;
}

it('shows bus toasts only while the screen is mounted', async () => {
  const view = render(<Screen />);
  kEventBus.showToast('账本已切换');
  // The bus delivers after the firing code has returned, so the toast needs this turn before
  // unmounting cancels the subscription.
  await Promise.resolve();
  view.unmount();
  kEventBus.showToast('gone');
  await Promise.resolve();
  expect(shown).toEqual(['账本已切换']);
});
