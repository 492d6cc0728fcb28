// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BudgetType } from '../../core/database/enums';
import { Settings } from '../../framework/settings/settings';
import { SettingsScope } from '../../framework/settings/settings-scope';
import { FavorSettings } from '../../core/settings/favor-settings';
import { HomeBudgetModel, HomeMonthIntroModel } from './home-model';
import { HomeBudgetTile, HomeMonthIntroTile } from './home-tiles';

// Unmounts the tree of each test, because getByTestId throws when a leftover card gives it a
// second match.
afterEach(cleanup);

/**
 * Puts both cards under one settings notifier, so the eye in the month card also reaches the
 * budget card. The month is fixed at 120000 in and 2550 out, in hundredths, which leaves a balance
 * of ¥1174.5.
 */
function show(settings: Settings, budget: HomeBudgetModel) {
  render(
    <SettingsScope notifier={settings}>
      <HomeMonthIntroTile
        model={new HomeMonthIntroModel(120000, 2550, undefined, 1)}
        onCloseHint={() => undefined}
      />
      <HomeBudgetTile model={budget} onTap={() => undefined} />
    </SettingsScope>,
  );
}

const bar = () => screen.getByRole('progressbar');
const text = (id: string) => screen.getByTestId(id).textContent;

describe('home cards', () => {
  // A budget of 0 skips the division, so the bar stays at 0% although 5000 has been spent.
  it('a budget of 0: "未设置", "点击设置预算" and an empty bar', () => {
    show(Settings.createForTesting(), new HomeBudgetModel(5000, 0));
    expect(screen.getByTestId('home-budget').textContent).toBe('月预算未设置点击设置预算');
    expect((bar().firstChild as HTMLElement).style.width).toBe('0%');
  });

  // The share 12000 / 10000 = 1.2 is capped at 1 for the width. The amount left is the absolute
  // difference of 2000, so ¥20 has no minus and the label and colour tell that it is overspent.
  it('120.00 spent of 100.00: "已超支" 20 in the error colour and a full error bar', () => {
    const settings = Settings.createForTesting();
    // Set before rendering, since the card takes its title from this setting and not from the
    // model.
    FavorSettings.from(settings).defaultBudgetType(BudgetType.week);
    show(settings, new HomeBudgetModel(12000, 10000));
    expect(screen.getByTestId('home-budget').textContent).toContain('周预算');
    expect(screen.getByText('已超支', { exact: false }).getAttribute('style')).toContain('--tl-color-error');
    expect(text('home-budget-left')).toBe('¥20');
    expect(text('home-budget-spent')).toBe('¥120/100');
    expect(bar().getAttribute('data-over')).toBe('true');
    expect((bar().firstChild as HTMLElement).style.width).toBe('100%');
    expect((bar().firstChild as HTMLElement).getAttribute('style')).toContain('--tl-color-error');
  });

  it('the eye hides all three month amounts and the budget amounts, and shows them again', () => {
    show(Settings.createForTesting(), new HomeBudgetModel(3000, 10000));
    const amounts = () =>
      [
        'home-month-balance',
        'home-month-expense',
        'home-month-income',
        'home-budget-left',
        'home-budget-spent',
      ].map(text);
    expect(amounts()).toEqual(['¥1174.5', '¥25.5', '¥1200', '¥70', '¥30/100']);
    act(() => fireEvent.click(screen.getByTestId('home-amount-visible')));
    // The last entry has two masks because spent and budget are formatted separately and joined
    // with a slash.
    expect(amounts()).toEqual(['****', '****', '****', '****', '****/****']);
    act(() => fireEvent.click(screen.getByTestId('home-amount-visible')));
    expect(amounts()[0]).toBe('¥1174.5');
  });

  // Income 0 less expense 2500 gives -2500. Only the balance is passed on with its sign; the two
  // totals below it are shown as absolute values.
  it('a negative balance starts with "-"', () => {
    render(
      <SettingsScope notifier={Settings.createForTesting()}>
        <HomeMonthIntroTile
          model={new HomeMonthIntroModel(0, 2500, undefined, 1)}
          onCloseHint={() => undefined}
        />
      </SettingsScope>,
    );
    expect(text('home-month-balance')).toBe('-¥25');
  });
});
