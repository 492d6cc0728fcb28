// The notification settings: the app's notifications (the browser's permission and the app's own
// switch) and the sync notice. The permission is asked again when the app comes back to the foreground.

import { useEffect, useRef, useState } from 'react';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { useSettings } from '../../framework/settings/settings-scope';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { ProcessLifecycle } from '../../plugins/hasprel/process-lifecycle';
import { FoundationPlugin } from '../../plugins/foundation/foundation-plugin';
import { debugPrint } from '../../platform/logger';
import { requestNotificationPermission } from '../../platform/notification-permission';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { boolValueOf, onlyWhenYes } from './settings-labels';
import { SwitchTile } from './setting-tiles';

/**
 * Title of both dialogs in onChange: the offer to open the settings and the instructions that may
 * follow it.
 */
export const kNotifyDeniedTitle = '通知权限未开启';
export const kNotifyDeniedText = '请前往系统设置中打开通知权限，以便接收提醒消息。';
export const kNotifyHowToAllow =
  '浏览器已拒绝本站的通知。请点按地址栏左侧的网站信息图标，打开“网站设置”，将“通知”改为“允许”，再回到这里。';

/** Whether the system allows the app's notifications; none until it has answered. Asked at each `ask`. */
function useSystemNotifications(): [boolean | undefined, () => void] {
  // While this is undefined the notification switch shows off, since the screen compares it with
  // true.
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  const ask = useRef(() => {});
  // Replaced on each render and called through the ref, so the effect below can run once and still
  // reach the latest function. A failed query counts as not allowed.
  ask.current = () => {
    FoundationPlugin.isNotificationEnabled()
      .then(setAllowed)
      .catch(() => setAllowed(false));
  };
  useEffect(() => {
    ask.current();
    // Cleared on cleanup, so a lifecycle callback that still arrives afterwards neither logs nor
    // asks.
    let open = true;
    const observer = {
      onAppForeground: () => {
        if (!open) return;
        debugPrint('settings', '✅ App 回到前台');
        ask.current();
      },
      onAppBackground: () => {
        if (open) debugPrint('settings', '🛑 App 进入后台');
      },
    };
    // Removal below passes this same object, so it must stay one constant within the effect.
    ProcessLifecycle.instance.addObserver(observer);
    return () => {
      open = false;
      ProcessLifecycle.instance.removeObserver(observer);
    };
  }, []);
  return [allowed, () => ask.current()];
}

export function SettingsNotifyScreen() {
  const settings = useSettings();
  const favor = useFavorSettings();
  const [allowed, askAgain] = useSystemNotifications();
  // Lets onChange notice, after each long wait, that the screen has gone, so that no prompt or
  // dialog opens over another page.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The switch needs both the system's permission and the stored choice. With permission denied, a
  // tap stores yes, yet the switch stays off while the steps below try to obtain the permission.
  const onChange = async (on: boolean) => {
    // Stored before any question is asked and not taken back on refusal: if the user later allows
    // notifications in the browser, the switch turns on at the next return to the foreground.
    settings.notify = boolValueOf(on);
    askAgain();
    // Ends here when permission already exists, which is also the way out when the switch is
    // turned off, as it can only show on with permission granted.
    if (await FoundationPlugin.isNotificationEnabled().catch(() => false)) return;
    if (!shown.current) return;
    const granted = await requestNotificationPermission();
    askAgain();
    if (granted || !shown.current) return;
    const answer = await showAlertDialog({
      title: kNotifyDeniedTitle,
      content: kNotifyDeniedText,
      actions: [
        { text: '取消', value: false },
        { text: '去开启', value: true, primary: true },
      ],
    });
    // Cancelling gives false, and any other empty answer stops here too; the stored choice
    // remains.
    if (!answer) return;
    await FoundationPlugin.openNotificationSettings();
    // A web page cannot open the browser's settings for it: say where the user allows notifications.
    if (!(await FoundationPlugin.isNotificationEnabled().catch(() => false)) && shown.current) {
      await showAlertDialog({
        title: kNotifyDeniedTitle,
        content: kNotifyHowToAllow,
        actions: [{ text: '知道了', value: true, primary: true }],
      });
    }
    // Asks once more, as the permission may have changed while the settings or the dialog were
    // open.
    askAgain();
  };

  return (
    <LargeBackendPage
      title="通知设置"
      body={
        <div data-testid="settings-notify-screen">
          <div className="tl-setting-notify-card">
            <SwitchTile
              title="允许通知"
              checked={allowed === true && settings.notifyEnable}
              onChange={(on) => void onChange(on)}
            />
          </div>
          <SwitchTile
            title="数据同步通知"
            subtitle="开启后，数据云同步完成将显示通知"
            checked={onlyWhenYes(favor.prefs.cloudSyncNotify)}
            onChange={(on) => favor.cloudSyncNotify(boolValueOf(on))}
          />
        </div>
      }
    />
  );
}
