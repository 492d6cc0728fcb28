// The settings screen: the ways to the theme, notification and feature settings, the preferences, the
// version row (the update check the user asks for) and the about page. Every control writes at once.

import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Foundation } from '../../framework/foundation/foundation';
import { AutoCab } from '../../framework/pellion/cabs';
import { logger, Pellion } from '../../framework/pellion/pellion';
import { showChoiceBottomSheet } from '../../framework/uikit/bottom-sheets';
import {
  AmountColor,
  ChartType,
  DecimalType,
  IconShape,
  useFavorSettings,
} from '../../core/settings/favor-settings';
import {
  SettingsAboutRoute,
  SettingsFeatureRoute,
  SettingsNotifyRoute,
  SettingsThemeRoute,
} from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { withMinDuration } from '../../shared/utils/min-duration';
import { UpdateBadgeContainerBuilder } from '../../shared/widgets/badge/badge-container';
import { MaterialDatePickerDialog } from '../../shared/widgets/pickers/picker-dialogs';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import {
  boolValueOf,
  kAmountColorLabels,
  kChartTypeLabels,
  kDecimalTypeChoices,
  kDecimalTypeLabels,
  kIconShapeLabels,
  onlyWhenYes,
} from './settings-labels';
import { SectionHeader, SettingDivider, SettingTile, SwitchTile } from './setting-tiles';

/** Opens the choice sheet over an enum's labels; stores the chosen member, nothing when dismissed. */
async function choose<T extends number>(
  title: string,
  labels: Record<T, string> | readonly string[],
  current: T,
  store: (value: T) => void,
): Promise<void> {
  // The position of a label has to equal the number of its enum member. Object.values lists
  // integer-like keys in ascending order, whatever order the record was written in, so this holds
  // for members numbered from 0 without gaps. The decimals row passes a ready array instead, which
  // must keep the same positions.
  const texts = Array.isArray(labels) ? labels : Object.values<string>(labels as Record<T, string>);
  // The enum number serves directly as the selected row: a current value of 2 marks the third
  // label.
  const index = await showChoiceBottomSheet({ title, labels: texts, selected: current });
  // Compares with undefined because 0 is a valid answer: a plain truth test would ignore a tap on
  // the first row.
  if (index !== undefined) store(index as T);
}

/**
 * Gives a ref rather than state, so a callback that finishes late reads the present value and not
 * the one from its own render.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect because React's strict mode runs effects, cleans them up and runs
    // them again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The row's end shows one of three things, tested in this order: the spinner during a check, NEW
 * when the badge model has a payload, otherwise nothing. A running check therefore hides the NEW
 * mark until it ends.
 */
function VersionTile() {
  const [checking, setChecking] = useState(false);
  const mounted = useMounted();
  return (
    <UpdateBadgeContainerBuilder
      builder={(controller, model) => (
        <SettingTile
          title="版本更新"
          subtitle={`当前版本：v${Foundation.instance.versionName}`}
          trailing={
            checking ? (
              <span className="tl-setting-spinner" data-testid="version-checking">
                <SpinLoading style={{ '--size': '24px' }} />
              </span>
            ) : model?.payload ? (
              <span className="tl-setting-new">NEW</span>
            ) : null
          }
          onTap={() => {
            // Taps during a running check are ignored, so the spinner belongs to a single check.
            if (checking) return;
            controller.trim();
            setChecking(true);
            // Keeps the spinner visible for a minimum time even when the check returns at once; no
            // length is given, so the helper's default applies.
            void withMinDuration(async () => {
              try {
                // A failure is caught and logged inside the timed function, so the chain resolves
                // normally and leaves no unhandled rejection. The row itself shows no error.
                await AutoCab.manual().emitOn(Pellion.of);
              } catch (error) {
                logger.error('emitOn', error);
              }
            }).finally(() => {
              // The user may have left the screen while the check ran, so the state is only set
              // while the row is mounted.
              if (mounted.current) setChecking(false);
            });
          }}
        />
      )}
    />
  );
}

/**
 * Values are read from prefs, while the method of the same name on favor writes them. The switches
 * here go through onlyWhenYes, so a preference that is not an explicit yes shows off. The decimals
 * row uses two label sets: its subtitle says 默认 where the sheet's first choice says 默认（智能显示）, and
 * both stand for the same member.
 */
export function SettingsScreen() {
  const router = useRouter();
  const favor = useFavorSettings();
  const prefs = favor.prefs;
  // Read from favor itself and not from prefs; it feeds both the subtitle and the date the picker
  // opens on.
  const day = favor.monthStartOfDay;
  return (
    <BackendPage
      title="设置"
      resizeToAvoidBottomInset={false}
      body={
        <div className="tl-setting-list" data-testid="settings-screen">
          <SettingTile
            title="主题设置"
            subtitle="主题颜色、深色模式"
            onTap={() => void router.push(new SettingsThemeRoute())}
          />
          <SettingTile
            title="通知设置"
            subtitle="通知权限、云同步通知"
            onTap={() => void router.push(new SettingsNotifyRoute())}
          />
          <SettingTile
            title="功能设置"
            subtitle="资产功能开关、预算设置"
            onTap={() => void router.push(new SettingsFeatureRoute())}
          />
          <SettingDivider />
          <SectionHeader>偏好</SectionHeader>
          <SwitchTile
            title="快速记账"
            subtitle="启动App时自动进入记账页面"
            checked={onlyWhenYes(prefs.fastKeeping)}
            onChange={(on) => favor.fastKeeping(boolValueOf(on))}
          />
          <SettingTile
            title="图表默认统计"
            subtitle={kChartTypeLabels[prefs.defaultChartType]}
            onTap={() =>
              void choose<ChartType>('默认图表统计', kChartTypeLabels, prefs.defaultChartType, (v) =>
                favor.defaultChartType(v),
              )
            }
          />
          <SettingTile
            title="每月开始于"
            subtitle={`每月${day}号`}
            onTap={async () => {
              // The picker works on whole dates, so the stored day is placed in the current month:
              // with day 5, opened in March, it starts on 5 March.
              const today = new Date();
              const picked = await MaterialDatePickerDialog.date(
                new Date(today.getFullYear(), today.getMonth(), day),
              ).show();
              // Only the day of the month is kept, so picking 17 April and 17 May store the same
              // 17. Dismissing the picker stores nothing.
              if (picked) favor.setMonthStartOfDay(picked.getDate());
            }}
          />
          <SettingTile
            title="分类图标形状"
            subtitle={kIconShapeLabels[prefs.iconShape]}
            onTap={() =>
              void choose<IconShape>('分类图标形状', kIconShapeLabels, prefs.iconShape, (v) =>
                favor.iconShape(v),
              )
            }
          />
          <SettingTile
            title="账单金额小数点"
            subtitle={kDecimalTypeLabels[prefs.decimalType]}
            onTap={() =>
              void choose<DecimalType>('账单金额小数点', kDecimalTypeChoices, prefs.decimalType, (v) =>
                favor.decimalType(v),
              )
            }
          />
          <SettingTile
            title="收支金额颜色"
            subtitle={kAmountColorLabels[prefs.amountColor]}
            onTap={() =>
              void choose<AmountColor>('收支金额颜色', kAmountColorLabels, prefs.amountColor, (v) =>
                favor.amountColor(v),
              )
            }
          />
          <SwitchTile
            title="精确时间"
            subtitle="开启后，记账日期可以选择精确的时间"
            checked={onlyWhenYes(prefs.exactTime)}
            onChange={(on) => favor.exactTime(boolValueOf(on))}
          />
          <SwitchTile
            title="按键震动"
            subtitle="开启后，点击按钮将有震动效果"
            checked={onlyWhenYes(prefs.hapticImpact)}
            onChange={(on) => favor.hapticImpact(boolValueOf(on))}
          />
          <SettingDivider />
          <VersionTile />
          <SettingTile title="关于" onTap={() => void router.push(new SettingsAboutRoute())} />
        </div>
      }
    />
  );
}
