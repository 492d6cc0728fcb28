// The import screen: the supported platforms, the two ways in, the chosen file, and "开始导入", which
// asks for the book first and then parses the file into the preview.

import { useAtomValue, useStore } from 'jotai';
import { ChevronRight, CircleHelp, X } from 'lucide-react';
import { useEffect, useMemo } from 'react';
import { FeedbackRoute, WebRoute, type ImportRouteArgs } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { contentHost } from '../../shared/api/asset-manifest/asset-resource';
import { BillPlatform } from '../../core/bill/bill-record';
import { cssColor, textTheme } from '../../shared/theme';
import { commonPrimaryButton } from '../../shared/widgets/buttons/common-primary-button';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { showBookSelectSheet } from '../../shared/widgets/book/book-select-sheet';
import { ImportWay } from './import-way';
import { ImportViewModel, importViewModelProvider } from './import-view-model';
import './import.css';

/**
 * The two parts are joined with no separator, so a path must not start with a slash and the base
 * has to end in one: a base of "/app/" and "assets/images/ip_file.webp" give
 * "/app/assets/images/ip_file.webp".
 */
function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The host is asked for when the help page is opened, not once when the module loads, so a host
 * that changes while the app runs is picked up by the next tap.
 */
function helpUrl(): string {
  return `${contentHost()}/export/help.html`;
}

function SectionTitle({ text }: { text: string }) {
  return <h2 className={`tl-import__section ${textTheme.titleSmall}`}>{text}</h2>;
}

/**
 * The image has an empty alt text because the label or file name beside it already says what the
 * tile is; a text here would make a screen reader announce it twice.
 */
function WayIcon({ icon }: { icon: string }) {
  return (
    <span className="tl-import__way-icon" style={{ background: cssColor('secondaryContainer') }}>
      <img src={asset(icon)} width={28} height={28} alt="" />
    </span>
  );
}

/**
 * The atom read here and the view model that writes it meet through the same options value, so
 * both must be given the identical one. If they differed, taps would update an atom this screen
 * does not watch.
 */
export function ImportScreen({ args }: { args: ImportRouteArgs }) {
  // A missing option becomes null because the provider family and the view model take null, not
  // undefined. The options object is compared by identity, so an equal copy would lead to a
  // separate state.
  const options = args.options ?? null;
  const router = useRouter();
  const store = useStore();
  const state = useAtomValue(importViewModelProvider(options));
  // The view model keeps the screen's data in the store and not in itself, so building it again
  // for a new store, options or router loses nothing that the store still holds.
  const viewModel = useMemo(() => new ImportViewModel(store, options, router), [store, options, router]);
  // A screen opened again starts from its route's file.
  useEffect(() => () => importViewModelProvider.remove(options), [options]);

  // Shared by the help icon in the title bar and the social-media tile: that tile leads to
  // instructions and starts no import of its own.
  const openHelp = () => void router.push(new WebRoute({ url: helpUrl() }));
  // The book is asked for before the view model is called, so the button does not show its loading
  // state while the sheet is open. Closing the sheet without a choice ends here, with the chosen
  // file and platform as they were.
  const startImport = async () => {
    const book = await showBookSelectSheet({ selected: null });
    if (!book) return;
    await viewModel.import(book);
  };
  const muted = cssColor('onSurfaceVariant');

  // A platform tile is marked by comparing object identity with the state, which starts at null,
  // so no tile is marked until one is tapped. The file tile has two forms. With a file it is a div
  // with a button role, because it holds the clear button and HTML does not allow a button inside
  // a button; without one it has no inner control and is a real button.
  const body = (
    <div className="tl-import" data-testid="import-screen">
      <SectionTitle text="支持的平台" />
      <div className="tl-import__platforms">
        {BillPlatform.display.map((platform) => (
          <button
            key={platform.name}
            type="button"
            className="tl-import__platform"
            data-testid="import-platform"
            data-selected={state.platform === platform}
            onClick={() => viewModel.changePlatform(platform)}
          >
            <img
              src={asset(platform.icon)}
              width={48}
              height={48}
              alt=""
              style={{ borderColor: cssColor('outlineVariant') }}
            />
            <span
              className={textTheme.bodySmall}
              style={{ color: state.platform === platform ? cssColor('primary') : muted }}
            >
              {platform.label}
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`tl-import__note ${textTheme.bodySmall}`}
        style={{ color: muted }}
        onClick={() => void router.push(new FeedbackRoute({ content: '希望支持账单导入平台，源账单平台是' }))}
      >
        暂不支持其它账单平台的导入。如有需要，可以联系我们，我们将优先适配。
        <span style={{ color: cssColor('primary') }}>联系我们&gt;</span>
      </button>
      <SectionTitle text="导入方式" />
      <button
        type="button"
        className="tl-import__way"
        style={{ background: cssColor('surfaceContainerLow') }}
        onClick={openHelp}
      >
        <WayIcon icon={ImportWay.media.icon} />
        <span className="tl-import__way-texts">
          <span className={textTheme.titleSmall}>{ImportWay.media.label}</span>
          <span className={textTheme.bodySmall} style={{ color: muted }}>
            {ImportWay.media.subtitle}
          </span>
        </span>
        <ChevronRight size={20} color={muted} />
      </button>
      {state.file ? (
        <div
          className="tl-import__way"
          role="button"
          tabIndex={0}
          data-testid="import-file"
          style={{ background: cssColor('surfaceContainerLow') }}
          onClick={() => void viewModel.pickFile()}
        >
          <WayIcon icon={ImportWay.file.icon} />
          <span className={`tl-import__file-name ${textTheme.titleSmall}`}>{state.file.name}</span>
          <button
            type="button"
            className="tl-import__clear"
            aria-label="清除文件"
            data-testid="import-file-clear"
            onClick={(event) => {
              // The clear button sits inside the tile whose click opens the picker. Without this
              // call the click would bubble up, and removing the file would also open the picker.
              event.stopPropagation();
              // With the file gone the tile falls back to its pick form, and the start button
              // loses its handler, since an import needs a file.
              viewModel.clearFile();
            }}
          >
            <X size={20} color={muted} />
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="tl-import__way"
          data-testid="import-pick"
          style={{ background: cssColor('surfaceContainerLow') }}
          onClick={() => void viewModel.pickFile()}
        >
          <WayIcon icon={ImportWay.file.icon} />
          <span className="tl-import__way-texts">
            <span className={textTheme.titleSmall}>{ImportWay.file.label}</span>
            <span className={textTheme.bodySmall} style={{ color: muted }}>
              {ImportWay.file.subtitle}
            </span>
          </span>
          <ChevronRight size={20} color={muted} />
        </button>
      )}
      <p className={`tl-import__notes ${textTheme.bodySmall}`} style={{ color: muted }}>
        1. 暂时仅支持xlsx、csv格式的文件导入，不支持xls格式。
        <br />
        2. xls格式的文件可以使用excel工具转换为xlsx格式的文件后再尝试导入。
      </p>
    </div>
  );

  // The start button gets a handler only while a file is chosen and no parse is running; otherwise
  // it receives undefined. The promise is dropped with void because the view model reports a
  // failed parse by toast.
  return (
    <BackendPage
      title="导入账单"
      actions={[
        <button key="help" type="button" className="tl-import__help" aria-label="帮助" onClick={openHelp}>
          <CircleHelp size={22} />
        </button>,
      ]}
      body={body}
      bottomNavigationBar={
        <div className="tl-import__bottom" data-testid="import-start">
          {commonPrimaryButton(
            '开始导入',
            state.loading,
            state.isImportable ? () => void startImport() : undefined,
          )}
        </div>
      }
    />
  );
}
