// The migration screen (`ComposeMigrateRoute`): an animation of the data moving over and a waiting text;
// it cannot be left by back. When every attempt failed it says so and offers "重试" and "稍后再说".

import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { MainRoute } from '../../routes/app-routes';
import { deferLegacyMigration } from '../../routes/legacy-migration-deferral';
import { usePopScope, useRouter } from '../../routes/router-view';
import { cssColor, textTheme } from '../../shared/theme';
import {
  ComposeMigrateViewModel,
  DataMigrationStatus,
  defaultComposeMigrateDeps,
} from './compose-migrate-view-model';
import './compose-migrate.css';

/** Two phones with pages passing from the one to the other. */
function TransferAnimation() {
  // The three pages are one drawing started at different times: the delays come to 0 s, 0.6 s and
  // 1.2 s, so the pages follow one another. The phone outlines use `currentColor`, which the
  // screen sets to the primary colour on the surrounding div.
  return (
    <svg className="tl-migrate__animation" viewBox="0 0 240 140" role="img" aria-label="数据迁移动画">
      <rect x="12" y="20" width="60" height="104" rx="10" fill="none" stroke="currentColor" strokeWidth="4" />
      <rect
        x="168"
        y="20"
        width="60"
        height="104"
        rx="10"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
      />
      {[0, 1, 2].map((i) => (
        <g key={i} className="tl-migrate__page" style={{ animationDelay: `${i * 0.6}s` }}>
          <rect x="30" y="52" width="24" height="30" rx="3" fill={cssColor('primary')} />
          <rect x="35" y="60" width="14" height="3" fill={cssColor('onPrimary')} />
          <rect x="35" y="67" width="10" height="3" fill={cssColor('onPrimary')} />
        </g>
      ))}
    </svg>
  );
}

/**
 * Renders two looks: the failed one with its buttons, and the waiting text for both `doing` and
 * `success`. After a success the waiting text therefore stays until `toMain` replaces the route.
 */
export function ComposeMigrateScreen() {
  const router = useRouter();
  const [status, setStatus] = useState(DataMigrationStatus.doing);
  // Created once through the state initializer. The view model's guard against parallel runs lives
  // in the instance, and a new instance on each render would also run the effect below again.
  const [viewModel] = useState(
    () =>
      new ComposeMigrateViewModel(
        defaultComposeMigrateDeps(() => void router.replace(new MainRoute()), setStatus),
      ),
  );
  // Holds in the failed state too, which is why that state needs a button that leads on.
  usePopScope(false);
  useEffect(() => {
    // The returned boolean is dropped because the outcome arrives through `setStatus` and
    // `toMain`.
    void viewModel.migrateData();
  }, [viewModel]);

  // A retry sets the status back to `doing`, which takes the buttons away while it runs.
  const failed = status === DataMigrationStatus.failed;
  return (
    <div className="tl-migrate" data-testid="migrate-screen" style={{ background: cssColor('surface') }}>
      <div className="tl-migrate__top" />
      <div style={{ color: cssColor('primary') }}>
        <TransferAnimation />
      </div>
      <div className="tl-migrate__gap" />
      {failed ? (
        <div className="tl-migrate__failed">
          <span className={textTheme.bodyMedium} style={{ color: cssColor('error') }}>
            数据迁移失败
          </span>
          <div className="tl-migrate__buttons">
            <Button
              shape="rounded"
              onClick={() => {
                // Comes before the navigation, so that the deferral is already in place when the
                // router handles the main route.
                deferLegacyMigration();
                void router.replace(new MainRoute());
              }}
            >
              稍后再说
            </Button>
            <Button color="primary" shape="rounded" onClick={() => void viewModel.migrateData()}>
              重试
            </Button>
          </div>
        </div>
      ) : (
        <span className={textTheme.bodyMedium} style={{ color: cssColor('onSurfaceVariant') }}>
          正在迁移数据，请稍后...
        </span>
      )}
      <div className="tl-migrate__bottom" />
    </div>
  );
}
