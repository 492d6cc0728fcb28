// The checks for a newer build: the automatic one (2 s after the main screen starts, not on the day of
// the first start, honouring an ignored version, feeding the update badge) and the one the user asks for.
// A record is offered only when its build is really there to switch to, so no dialog, forced or not,
// offers an update that cannot run.

import { isToday } from '../datetime/date-time';
import { Foundation } from '../foundation/foundation';
import { showToast } from '../material/toast';
import type { PackageInfo } from './package-info';
import { CabType, logger, type Cab, type PellionNative } from './pellion';
import { showAutoDialog } from './pellion-dialog';

export const kPackageNotReady = '新版本正在准备中，请稍后再试';

export class AutoCab implements Cab {
  static auto(): AutoCab {
    return new AutoCab(CabType.auto);
  }

  static manual(): ManualCab {
    return new ManualCab();
  }

  protected constructor(readonly type: CabType) {}

  async emitOn(native: PellionNative): Promise<void> {
    try {
      if (this.type === CabType.auto) await this.autoCheck(native);
      else await this.manualCheck(native);
    } catch (error) {
      logger.error('emitOn', error);
    }
  }

  private async autoCheck(native: PellionNative): Promise<void> {
    if (isToday(Foundation.instance.bootupTime)) {
      logger.info('Bootup time is today, ignore.');
      return;
    }
    const info = await native.options.service.get(CabType.auto);
    if (!info) return;
    if (native.store.ignoredVersion === info.vc) {
      logger.info(`Version ignored by user, version ${info.vc}.`);
      return;
    }
    if (!isNewer(native, info)) return;
    if (!(await native.isPackageReady())) {
      logger.info(`Version ${info.vc} not downloaded yet, ignore.`);
      return;
    }
    native.notify(info);
    showAutoDialog(
      info,
      CabType.auto,
      () => native.update(info),
      (checked) => {
        native.store
          .setIgnoredVersion(checked ? info.vc : undefined)
          .catch((error: unknown) => logger.error('emitOn', error));
      },
    );
  }

  private async manualCheck(native: PellionNative): Promise<void> {
    const info = await native.options.service.get(CabType.manual);
    if (!info || !isNewer(native, info)) return;
    if (!(await native.isPackageReady())) {
      showToast(kPackageNotReady);
      return;
    }
    showAutoDialog(info, CabType.manual, () => native.update(info));
  }
}

function isNewer(native: PellionNative, info: PackageInfo): boolean {
  if (native.versionCode >= info.vc) {
    logger.warning('VersionCode should greater then current.');
    return false;
  }
  return true;
}

export class ManualCab extends AutoCab {
  constructor() {
    super(CabType.manual);
  }
}
