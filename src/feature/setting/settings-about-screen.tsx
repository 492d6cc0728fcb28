// The about page (legal pages, store and social links, the contact page, the thanks list) and the
// thanks page.

import { Button } from 'antd-mobile';
import { BuiltinEnv } from '../../framework/env/nx-env';
import { pushPrivacyHtml } from '../../routes/route-extensions';
import { SettingsThanksRoute, WebRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { cachedNetworkImage } from '../../shared/cache/cached-network-image';
import { textTheme } from '../../shared/theme';
import { openAppStorePage, openXiaohongshuProfile } from '../../shared/utils/launchers';
import { BackendPage, LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { defaultImage } from '../../shared/widgets/scaffold/state-views';
import { SettingDivider, SettingTile } from './setting-tiles';

export interface ThanksData {
  /**
   * Image address given to cachedNetworkImage; the default image stands in while it loads and when
   * it fails.
   */
  readonly avatar: string;
  /**
   * Doubles as the React key of the card on the thanks page, so two entries must not share a
   * nickname.
   */
  readonly nickname: string;
  readonly thanks: string;
}

/**
 * One text shared by the entries below; an entry may carry its own instead, since the page prints
 * each entry's thanks field.
 */
const kThanks = '感谢提供的建议反馈和帮助。';

/**
 * The thanks page maps over this array as it stands, so the order here is the order on screen.
 */
export const thanksList: readonly ThanksData[] = [
  {
    avatar: 'https://sns-avatar-qc.xhscdn.com/avatar/talvenor-yunduo.jpg',
    nickname: '云朵记账人',
    thanks: kThanks,
  },
  {
    avatar: 'https://sns-avatar-qc.xhscdn.com/avatar/talvenor-xiaoman.jpg',
    nickname: '小满',
    thanks: kThanks,
  },
  {
    avatar: 'https://sns-avatar-qc.xhscdn.com/avatar/talvenor-ajie.jpg',
    nickname: '阿杰不乱花',
    thanks: kThanks,
  },
];

/** The contact page on the documentation host (the host of the app's other documents). */
export function contactPageUrl(): string {
  // Only the origin of the agreement's address is kept, so its path and query are dropped. The
  // second argument lets a relative agreementUrl resolve against the current page, in which case
  // the contact page is looked up on the app's own origin.
  const host = new URL(BuiltinEnv.agreementUrl, window.location.href).origin;
  // An origin has no trailing slash, so the path has to begin with one.
  return `${host}/about/contact.html`;
}

/**
 * Rows that open a route wrap the push in void, which discards its promise; a failed push is
 * therefore not handled here. The agreement and the contact page both go through WebRoute and
 * differ only in the url, while the privacy row leaves the choice of route to pushPrivacyHtml.
 */
export function SettingsAboutScreen() {
  const router = useRouter();
  return (
    <LargeBackendPage
      title="关于"
      body={
        <div className="tl-setting-list" data-testid="settings-about-screen">
          <SettingTile title="隐私政策" onTap={() => void pushPrivacyHtml(router)} />
          <SettingTile
            title="用户协议"
            onTap={() => void router.push(new WebRoute({ url: BuiltinEnv.agreementUrl }))}
          />
          <SettingDivider />
          <SettingTile title="给好评" onTap={openAppStorePage} />
          <SettingTile title="分享给好友" onTap={openAppStorePage} />
          <SettingDivider />
          <SettingTile
            title="关注我"
            subtitle="关注我的小红书，获取产品最小动态🎉"
            onTap={openXiaohongshuProfile}
          />
          <SettingTile
            title="联系我们"
            subtitle="小红书号、客服QQ、Email"
            onTap={() => void router.push(new WebRoute({ url: contactPageUrl() }))}
          />
          <SettingTile title="特别鸣谢" onTap={() => void router.push(new SettingsThanksRoute())} />
        </div>
      }
    />
  );
}

/**
 * Draws thanksList as cards, with the footer as a sibling after the list rather than as its last
 * entry. The follow button in the title bar calls the same function as the follow row of the about
 * page.
 */
export function SettingsThanksScreen() {
  return (
    <BackendPage
      title="特别鸣谢"
      resizeToAvoidBottomInset={false}
      actions={[
        <Button key="follow" fill="none" color="primary" size="small" onClick={openXiaohongshuProfile}>
          关注我
        </Button>,
      ]}
      body={
        <div className="tl-setting-list" style={{ height: '100%' }} data-testid="settings-thanks-screen">
          <div className="tl-thanks-list">
            {thanksList.map((entry) => (
              <div key={entry.nickname} className="tl-thanks-card" data-testid="thanks-entry">
                <span className="tl-thanks-card__avatar">
                  {cachedNetworkImage(entry.avatar, {
                    width: 40,
                    height: 40,
                    fit: 'cover',
                    placeholder: defaultImage,
                    errorWidget: defaultImage,
                  })}
                </span>
                <span className="tl-setting-tile__text">
                  <span className={textTheme.bodyLarge}>{entry.nickname}</span>
                  <span className={`tl-setting-tile__subtitle ${textTheme.bodyMedium}`}>{entry.thanks}</span>
                </span>
              </div>
            ))}
          </div>
          <div className={`tl-thanks-footer ${textTheme.labelMedium}`}>
            -- 名单不定期更新，排名不分先后 --
          </div>
        </div>
      }
    />
  );
}
