/*
 * Checks that a token's when() picks one callback and returns its result, and that order and text
 * stay fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ButtonTokens } from './button-tokens';

describe('ButtonTokens', () => {
  it('runs only the callback of its member', () => {
    const positive = vi.fn(() => 'p');
    const negative = vi.fn(() => 'n');
    expect(ButtonTokens.positive.when({ positive, negative })).toBe('p');
    expect(negative).not.toHaveBeenCalled();
    expect(ButtonTokens.negative.when({ positive, negative })).toBe('n');
    // Still the single call from the first when(): index 1 took the negative branch.
    expect(positive).toHaveBeenCalledTimes(1);
  });

  it('keeps declaration order and the text form', () => {
    expect(ButtonTokens.values.map((t) => t.index)).toEqual([0, 1]);
    expect(String(ButtonTokens.negative)).toBe('ButtonTokens.negative');
  });
});
