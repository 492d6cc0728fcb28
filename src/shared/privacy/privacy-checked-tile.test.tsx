// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkButton } from '../../framework/privacy/privacy';
import { PrivacyCheckedTile } from './privacy-sheet';

afterEach(cleanup);

describe('PrivacyCheckedTile', () => {
  it('reports the box, the row and the two links to its owner and keeps no value of its own', () => {
    const onChanged = vi.fn();
    const onLink = vi.fn();
    const { rerender } = render(<PrivacyCheckedTile value={false} onChanged={onChanged} onLink={onLink} />);
    // The box stops its click from reaching the row, which would otherwise report a second change.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The owner still passes false, so React puts the box back to unchecked.
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);

    rerender(<PrivacyCheckedTile value={true} onChanged={onChanged} onLink={onLink} />);
    // A click on the text bubbles up to the row, which reports the opposite of the current value,
    // here false.
    fireEvent.click(screen.getByText('阅读并同意', { exact: false }));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    expect(onChanged).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByText('《隐私政策》'));
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(onLink.mock.calls).toEqual([[LinkButton.privacy], [LinkButton.agreement]]);
    // Still two, one from the box and one from the row, because the links stop their clicks before
    // the row sees them.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
