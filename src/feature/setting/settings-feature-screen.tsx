// The feature settings (the asset tab, the way to the budget settings) and the budget settings.

import { BudgetType } from '../../core/database/enums';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { showChoiceBottomSheet } from '../../framework/uikit/bottom-sheets';
import { SettingsBudgetRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { boolValueOf, budgetTypeLabel, kBudgetTypeLabels, onlyWhenYes, unlessNo } from './settings-labels';
import { SettingTile, SwitchTile } from './setting-tiles';

/**
 * The asset switch reads through unlessNo, so it shows on for every stored value except an
 * explicit no. A tap writes yes or no through boolValueOf, and from then on the stored value is
 * explicit.
 */
export function SettingsFeatureScreen() {
  const router = useRouter();
  const favor = useFavorSettings();
  return (
    <LargeBackendPage
      title="功能设置"
      body={
        <div data-testid="settings-feature-screen">
          <SwitchTile
            title="启用资产管理功能"
            subtitle="开启后，首页将显示资产管理功能"
            checked={unlessNo(favor.prefs.assetInMain)}
            onChange={(on) => favor.assetInMain(boolValueOf(on))}
          />
          <SettingTile
            title="预算设置"
            subtitle="功能开关、默认预算类型、合计预算"
            onTap={() => void router.push(new SettingsBudgetRoute())}
          />
        </div>
      }
    />
  );
}

/**
 * The two switches treat a value that is neither yes nor no differently: budgetInHome goes through
 * unlessNo and shows on, meldBudget goes through onlyWhenYes and shows off. Swapping the helpers
 * would change what such a user sees without any stored value changing.
 */
export function SettingsBudgetScreen() {
  const favor = useFavorSettings();
  const prefs = favor.prefs;
  return (
    <LargeBackendPage
      title="预算设置"
      body={
        <div data-testid="settings-budget-screen">
          <SwitchTile
            title="开启预算功能"
            subtitle="开启后，首页将显示预算模块"
            checked={unlessNo(prefs.budgetInHome)}
            onChange={(on) => favor.budgetInHome(boolValueOf(on))}
          />
          <SettingTile
            title="默认预算"
            subtitle={budgetTypeLabel(prefs.defaultBudgetType)}
            onTap={async () => {
              // The sheet works with row numbers, so the current type goes in as its index and the
              // answer comes back as an index, or undefined when nothing was chosen.
              const index = await showChoiceBottomSheet({
                title: '默认预算',
                labels: kBudgetTypeLabels,
                selected: prefs.defaultBudgetType.index,
              });
              // Turns the row back into a member: row 2, labelled 周预算, gives BudgetType.values[2].
              // kBudgetTypeLabels must therefore keep the order of BudgetType.values.
              const type = index === undefined ? undefined : BudgetType.values[index];
              // Covers both a dismissed sheet and a row with no matching member; in either case
              // the stored type stays.
              if (type) favor.defaultBudgetType(type);
            }}
          />
          <SwitchTile
            title="合计预算"
            subtitle="开启后，二级分类的预算将合计到一级分类"
            checked={onlyWhenYes(prefs.meldBudget)}
            onChange={(on) => favor.meldBudget(boolValueOf(on))}
          />
        </div>
      }
    />
  );
}
