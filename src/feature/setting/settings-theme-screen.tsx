// The theme settings: dark mode, and the five colour themes as wallpaper cards; a choice applies at once.

import { Check } from 'lucide-react';
import { contentHostUrl } from '../../core/database/content-host';
import { ThemeMode } from '../../framework/settings/settings';
import { useSettings } from '../../framework/settings/settings-scope';
import { showChoiceBottomSheet } from '../../framework/uikit/bottom-sheets';
import { cachedNetworkImage } from '../../shared/cache/cached-network-image';
import { textTheme } from '../../shared/theme';
import { AppThemes } from '../../shared/theme/app-themes';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { kThemeModeLabels } from './settings-labels';
import { SectionHeader, SettingDivider, SettingTile } from './setting-tiles';

/**
 * Holds no state of its own: both the mode's subtitle and the marked card come from settings at
 * each render, and both controls write straight back to it. There is no confirm step and no way to
 * cancel a choice once tapped.
 */
export function SettingsThemeScreen() {
  const settings = useSettings();
  const current = settings.themeIndex;
  return (
    <LargeBackendPage
      title="主题设置"
      body={
        <div data-testid="settings-theme-screen">
          <SettingTile
            title="深色模式"
            subtitle={kThemeModeLabels[settings.themeMode]}
            onTap={async () => {
              // Rows and ThemeMode numbers must match, as the current mode goes in as the selected
              // row and the answer is stored as a mode. A mode numbered 2 opens the sheet with its
              // third row marked.
              const index = await showChoiceBottomSheet({
                title: '深色模式',
                labels: Object.values(kThemeModeLabels),
                selected: settings.themeMode,
              });
              // Row 0 is a real choice, so only undefined, a dismissed sheet, leaves the mode
              // alone.
              if (index !== undefined) settings.themeMode = index as ThemeMode;
            }}
          />
          <SettingDivider />
          <SectionHeader>主题颜色</SectionHeader>
          <div className="tl-theme-grid">
            {AppThemes.values.map((theme) => {
              // Compares the theme's own index and not its position in the list, so reordering the
              // themes would not move the mark. If the stored index matches no theme, no card is
              // marked. The result drives the card's style, its aria-pressed state and the check
              // beside the name.
              const selected = theme.index === current;
              return (
                <button
                  key={theme.index}
                  type="button"
                  className={`tl-theme-card${selected ? ' tl-theme-card--current' : ''}`}
                  aria-pressed={selected}
                  aria-label={theme.label}
                  onClick={() => {
                    // Tapping the card already in use writes the same index again.
                    settings.themeIndex = theme.index;
                  }}
                >
                  <span className="tl-theme-card__image">
                    {cachedNetworkImage(theme.wallpaper(contentHostUrl()), { fit: 'cover' })}
                  </span>
                  <span className={`tl-theme-card__name ${textTheme.titleSmall}`}>
                    {selected && (
                      <span className="tl-theme-card__check">
                        <Check size={14} />
                      </span>
                    )}
                    {theme.label}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      }
    />
  );
}
