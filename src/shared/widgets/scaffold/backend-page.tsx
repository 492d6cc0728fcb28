// The standard page frame: an app bar with the title, actions and an optional tab bar above the body,
// and its large form whose big title scrolls away under a pinned bar.

import { useState, type CSSProperties, type ReactNode, type RefObject, type UIEvent } from 'react';
import { ArrowLeft } from 'lucide-react';
import { cssColor, textTheme } from '../../theme';
import { useOptionalRouter } from './optional-router';
import './scaffold.css';

export interface BackendPageProps {
  title?: ReactNode;
  body?: ReactNode;
  backgroundColor?: string;
  appBarBackgroundColor?: string;
  actions?: ReactNode[];
  /** Extra header parts below the large app bar (large form only). */
  headers?: ReactNode[];
  /** A tab bar under the app bar. */
  bottom?: ReactNode;
  /** Inset around the body (CSS padding), none by default. */
  padding?: CSSProperties['padding'];
  /** Shows a back button when the page can be popped. */
  automaticallyImplyLeading?: boolean;
  /** When false, the page keeps its height while the on-screen keyboard is open. */
  resizeToAvoidBottomInset?: boolean;
  /** A component at the bottom of the page, 16 px above the system navigation area. */
  bottomNavigationBar?: ReactNode;
  /** Receives the scroll element of the large form, for lists that render what it shows. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

function BackButton() {
  const router = useOptionalRouter();
  if (!router?.canPop()) return null;
  return (
    <button
      type="button"
      className="kit-icon-button"
      aria-label="返回"
      onClick={() => void router.maybePop()}
      style={{ color: cssColor('onSurface') }}
    >
      <ArrowLeft size={24} />
    </button>
  );
}

function pageStyle({ backgroundColor, resizeToAvoidBottomInset = true }: BackendPageProps): CSSProperties {
  return {
    background: backgroundColor ?? cssColor('surface'),
    height: resizeToAvoidBottomInset ? '100dvh' : '100lvh',
  };
}

export function BackendPage(props: BackendPageProps) {
  const { title, body, appBarBackgroundColor, actions, bottom, padding = 0, bottomNavigationBar } = props;
  const { automaticallyImplyLeading = true } = props;
  return (
    <div className="kit-page" style={pageStyle(props)}>
      <header className="kit-app-bar" style={{ background: appBarBackgroundColor ?? cssColor('surface') }}>
        <div className="kit-toolbar">
          {automaticallyImplyLeading && <BackButton />}
          <div className={`kit-app-bar-title ${textTheme.titleLarge}`}>{title}</div>
          {actions && <div className="kit-app-bar-actions">{actions}</div>}
        </div>
        {bottom}
      </header>
      <main className="kit-page-body" style={{ padding }}>
        {body}
      </main>
      {bottomNavigationBar !== undefined && (
        <footer className="kit-page-bottom">{bottomNavigationBar}</footer>
      )}
    </div>
  );
}

/** The large form: a pinned 64 px bar whose title shows once the large title has scrolled away. */
export function LargeBackendPage(props: BackendPageProps) {
  const { title, body, appBarBackgroundColor, actions, headers, bottom, padding = 0, scrollRef } = props;
  const [collapsed, setCollapsed] = useState(false);
  const onScroll = (event: UIEvent<HTMLDivElement>) => setCollapsed(event.currentTarget.scrollTop > 40);
  const barColor = appBarBackgroundColor ?? cssColor('surface');
  return (
    <div className="kit-page" style={pageStyle(props)}>
      <div className="kit-page-scroll" ref={scrollRef} onScroll={onScroll} data-testid="large-page-scroll">
        <header className="kit-app-bar kit-app-bar-pinned" style={{ background: barColor }}>
          <div className="kit-toolbar kit-toolbar-large">
            <BackButton />
            <div
              className={`kit-app-bar-title ${textTheme.titleLarge}`}
              style={{ opacity: collapsed ? 1 : 0 }}
              aria-hidden={!collapsed}
            >
              {title}
            </div>
            {actions && <div className="kit-app-bar-actions">{actions}</div>}
          </div>
          {bottom}
        </header>
        <div className={`kit-large-title ${textTheme.headlineMedium}`} style={{ background: barColor }}>
          {title}
        </div>
        {headers}
        <main style={{ padding }}>{body}</main>
      </div>
    </div>
  );
}

/** A `LargeBackendPage` with the given parts and the rest unset. */
BackendPage.large = function large(
  props: Pick<
    BackendPageProps,
    'title' | 'body' | 'actions' | 'headers' | 'padding' | 'resizeToAvoidBottomInset'
  >,
) {
  return <LargeBackendPage {...props} />;
};
