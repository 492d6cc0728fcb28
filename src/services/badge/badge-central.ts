// The badges that mark the way to news: the update badge (fed by the automatic update check) under the
// settings badge under the root badge; each parent counts the sum of its children. What survives a
// restart is only the version the user has seen ("badges" store, "version.update").
//
//   ServiceCentral.badgeService → BadgeCentral     made on first use; fails before Pellion.init
//   new UpdateBadgeController(central.updateBadge).load(info) / .trim()

import { Pellion } from '../../framework/pellion/pellion';
import type { PackageInfo } from '../../framework/pellion/package-info';
import { DataStore } from '../../framework/runtime/data-store';
import { ValueNotifier } from '../../framework/runtime/value-notifier';
import { Logger } from '../../platform/logger';

const logger = new Logger('badge');

export class BadgeModel<T = unknown> {
  constructor(
    readonly count: number,
    readonly payload?: T,
  ) {}

  copyWith(count: number): BadgeModel<T> {
    return new BadgeModel(count, this.payload);
  }
}

export type Badge<T = unknown> = ValueNotifier<BadgeModel<T> | undefined>;

export const kBadgeStoreId = 'badges';
export const kVersionUpdateKey = 'version.update';

export class BadgeCentral {
  readonly rootBadge: Badge = new ValueNotifier<BadgeModel | undefined>(undefined);
  readonly settingsBadge: Badge = new ValueNotifier<BadgeModel | undefined>(undefined);
  readonly updateBadge: Badge<PackageInfo> = new ValueNotifier<BadgeModel<PackageInfo> | undefined>(
    undefined,
  );

  constructor() {
    link(this.rootBadge, [this.settingsBadge]);
    link(this.settingsBadge, [this.updateBadge]);
    const updates = Pellion.of.stream;
    updates.listen((info) => new UpdateBadgeController(this.updateBadge).load(info));
  }
}

/** The parent follows the sum of its children's counts. */
function link(parent: Badge, children: readonly Badge[]): void {
  const update = () => {
    const count = children.reduce((sum, child) => sum + (child.value?.count ?? 0), 0);
    parent.value = parent.value?.copyWith(count) ?? new BadgeModel(count);
  };
  for (const child of children) child.addListener(update);
}

export abstract class BadgeController<T> {
  constructor(readonly badge: Badge<T>) {}
}

export class UpdateBadgeController extends BadgeController<PackageInfo> {
  private get store(): DataStore {
    return DataStore.open(kBadgeStoreId);
  }

  load(info: PackageInfo | undefined): void {
    const seen = this.store.getInt(kVersionUpdateKey, 0);
    this.badge.value = info && info.vc !== seen ? new BadgeModel(1, info) : undefined;
  }

  /** Marks the offered version as seen, which clears the badges. */
  trim(): void {
    const info = this.badge.value?.payload;
    if (info) {
      this.store.setInt(kVersionUpdateKey, info.vc).catch((error: unknown) => logger.error('trim', error));
    }
    this.load(info);
  }
}

let central: BadgeCentral | undefined;

export const ServiceCentral = {
  get badgeService(): BadgeCentral {
    central ??= new BadgeCentral();
    return central;
  },

  /** Tests only: made afresh on next use. */
  resetForTesting(): void {
    central = undefined;
  },
};
