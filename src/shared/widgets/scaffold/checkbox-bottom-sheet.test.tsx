// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleOverlayBack } from '../../../framework/material/overlay';
import { showCheckboxBottomSheet } from './checkbox-bottom-sheet';

afterEach(() => {
  cleanup();
  // Sheets render in roots of their own: drop those left from the previous test.
  for (const overlay of document.querySelectorAll('.tl-overlay, .adm-popup')) overlay.remove();
});

const labels = ['不计入收支', '不计入预算', '其他'];

function open(checked: ReadonlySet<number>) {
  return showCheckboxBottomSheet({
    itemBuilder: (index) => labels[index],
    itemCount: labels.length,
    checked,
    title: '标记',
  });
}

const row = (label: string) => screen.getByText(label).closest('[role="checkbox"]') as HTMLElement;

describe('showCheckboxBottomSheet', () => {
  it('confirms an empty set as a set, not as nothing', async () => {
    const result = open(new Set());
    await waitFor(() => screen.getByText('确定'));
    act(() => screen.getByText('确定').click());
    await expect(result).resolves.toEqual(new Set());
  });

  it('toggles rows on copies and leaves the caller set alone', async () => {
    const initial = new Set([1]);
    const result = open(initial);
    await waitFor(() => screen.getByText('其他'));
    act(() => row('其他').click());
    act(() => row('不计入收支').click());
    act(() => row('不计入收支').click());
    act(() => row('不计入预算').click());
    expect(row('其他').getAttribute('aria-checked')).toBe('true');
    act(() => screen.getByText('确定').click());
    await expect(result).resolves.toEqual(new Set([2]));
    expect(initial).toEqual(new Set([1]));
  });

  it('gives nothing when closed by its close button or the back key', async () => {
    const closed = open(new Set([0]));
    await waitFor(() => screen.getByLabelText('关闭'));
    act(() => screen.getByLabelText('关闭').click());
    await expect(closed).resolves.toBeUndefined();

    const backed = open(new Set([0]));
    act(() => void handleOverlayBack());
    await expect(backed).resolves.toBeUndefined();
  });
});
