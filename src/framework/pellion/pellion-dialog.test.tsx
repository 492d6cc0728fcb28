// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PackageInfo } from './package-info';
import { CabType } from './pellion';
import { PellionDialog } from './pellion-dialog';

// Removes the rendered dialog after each test; a leftover one would make the single-match
// `getByText` lookups find two elements and throw.
afterEach(cleanup);

const info = (extra: Partial<PackageInfo>): PackageInfo => ({
  size: 1,
  flag: 0,
  vc: 200,
  vn: '2.0.0',
  md5: '',
  url: '',
  content: '新功能',
  ...extra,
});

describe('PellionDialog', () => {
  // Only bit 0 of the flag forces: 2 & 1 is 0, so the close button stays, while 3 & 1 is 1 and
  // removes it. The ignore row needs both an unforced record and the automatic type.
  it.each([
    { name: 'unforced, automatic', flag: 0, type: CabType.auto, close: true, ignore: true },
    { name: 'flag 2 is not forced', flag: 2, type: CabType.auto, close: true, ignore: true },
    { name: 'unforced, asked for', flag: 0, type: CabType.manual, close: true, ignore: false },
    { name: 'forced', flag: 1, type: CabType.auto, close: false, ignore: false },
    { name: 'forced with more bits', flag: 3, type: CabType.manual, close: false, ignore: false },
  ])('$name: close button $close, ignore row $ignore', ({ flag, type, close, ignore }) => {
    render(<PellionDialog info={info({ flag })} type={type} onUpdate={() => {}} onClose={() => {}} />);
    // `queryBy` gives null for a missing element, so absence can be compared; the `getBy` calls
    // below throw, which makes them assertions by themselves.
    expect(screen.queryByLabelText('关闭') !== null).toBe(close);
    expect(screen.queryByText('忽略该版本的更新') !== null).toBe(ignore);
    screen.getByText('新功能');
    screen.getByText('立即更新');
  });

  it('titles a record without title "发现新版本" and reports each change of the ignore box', () => {
    const changes: boolean[] = [];
    render(
      <PellionDialog
        info={info({ title: '' })}
        type={CabType.auto}
        onUpdate={() => {}}
        onClose={() => {}}
        onIgnoredChanged={(checked) => changes.push(checked)}
      />,
    );
    screen.getByText('发现新版本');
    const box = screen.getByRole('checkbox');
    // The box is controlled by the dialog's own state, so the second click reports false only
    // because the first one was stored and rendered.
    fireEvent.click(box);
    fireEvent.click(box);
    expect(changes).toEqual([true, false]);
  });

  // Covers the component alone, which just forwards the click; closing an unforced dialog before
  // the update is done in `showAutoDialog`.
  it('"立即更新" runs the update', () => {
    const onUpdate = vi.fn();
    render(
      <PellionDialog
        info={info({ title: 'v2' })}
        type={CabType.manual}
        onUpdate={onUpdate}
        onClose={() => {}}
      />,
    );
    screen.getByText('v2');
    fireEvent.click(screen.getByText('立即更新'));
    expect(onUpdate).toHaveBeenCalledOnce();
  });
});
