// Badge views: a dot (count 1) or the count (2 and more) on a child, and builders that follow a badge.

import { Badge as BadgeView } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useValueListenable } from '../../../framework/runtime/value-notifier';
import type { PackageInfo } from '../../../framework/pellion/package-info';
import {
  ServiceCentral,
  UpdateBadgeController,
  type BadgeController,
  type BadgeModel,
} from '../../../services/badge/badge-central';

export function BadgeContainer({
  model,
  enabled = true,
  children,
}: {
  model: BadgeModel | undefined;
  enabled?: boolean;
  children: ReactNode;
}) {
  if (!model || model.count <= 0 || !enabled) return <>{children}</>;
  return (
    <BadgeView content={model.count === 1 ? BadgeView.dot : model.count} data-testid="badge">
      {children}
    </BadgeView>
  );
}

/** Rebuilds on every change of the controller's badge; the builder draws its own mark. */
export function BadgeListenableBuilder<T, C extends BadgeController<T>>({
  controller,
  builder,
}: {
  controller: C;
  builder: (controller: C, model: BadgeModel<T> | undefined) => ReactNode;
}) {
  const model = useValueListenable(controller.badge);
  return (
    <BadgeContainer model={model} enabled={false}>
      {builder(controller, model)}
    </BadgeContainer>
  );
}

/** Follows the update badge. */
export function UpdateBadgeContainerBuilder({
  builder,
}: {
  builder: (controller: UpdateBadgeController, model: BadgeModel<PackageInfo> | undefined) => ReactNode;
}) {
  const controller = new UpdateBadgeController(ServiceCentral.badgeService.updateBadge);
  return <BadgeListenableBuilder controller={controller} builder={builder} />;
}

/** The root badge (the home page's menu button) or the settings badge (the drawer's "设置"). */
export function CentralBadge({ which, children }: { which: 'root' | 'settings'; children: ReactNode }) {
  const central = ServiceCentral.badgeService;
  const model = useValueListenable(which === 'root' ? central.rootBadge : central.settingsBadge);
  return <BadgeContainer model={model}>{children}</BadgeContainer>;
}
