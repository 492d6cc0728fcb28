// The in-app web page: a plain app bar above a sandboxed frame that fills the rest of the screen.
// Links inside the page navigate the frame itself. Sites that refuse to be framed cannot be told apart
// from slow ones from outside the frame, so the app bar always offers to open the page in the browser.

import { ExternalLink } from 'lucide-react';
import { useState } from 'react';
import { launchUrl } from '../utils/launchers';
import { BackendPage } from '../widgets/scaffold/backend-page';
import './web-page.css';

/**
 * Only web addresses open in the frame; anything else (javascript:, data:, file:) is refused. A path
 * without a host is a page of the app's own origin.
 */
export function parseWebUrl(url: string, base: string = window.location.href): URL | null {
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

// A page of another site keeps its own origin (its storage, its cookies) and runs its scripts and forms.
// A page of the app's own origin (the app's documents) runs no script, so it can reach neither the app
// around it nor its stores; it keeps the origin, so that the service worker answers it offline. The
// frame can never navigate the app itself.
export function frameSandbox(url: URL, appOrigin: string = window.location.origin): string {
  return url.origin === appOrigin
    ? 'allow-same-origin allow-popups'
    : 'allow-scripts allow-forms allow-popups allow-same-origin';
}

export function WebPage({ url }: { url: string }) {
  const parsed = parseWebUrl(url);
  const [loaded, setLoaded] = useState(false);

  const openInBrowser = () => {
    if (parsed) launchUrl(parsed.href);
  };

  return (
    <BackendPage
      actions={
        parsed
          ? [
              <button
                key="open"
                type="button"
                className="tl-web-page__open"
                aria-label="在浏览器中打开"
                onClick={openInBrowser}
              >
                <ExternalLink size={20} />
              </button>,
            ]
          : undefined
      }
      body={
        parsed ? (
          <div className="tl-web-page__body">
            {!loaded && <div className="tl-web-page__progress" role="progressbar" aria-label="加载中" />}
            <iframe
              className="tl-web-page__frame"
              title="网页"
              src={parsed.href}
              sandbox={frameSandbox(parsed)}
              referrerPolicy="no-referrer"
              onLoad={() => setLoaded(true)}
            />
          </div>
        ) : (
          <div className="tl-web-page__error" role="alert">
            无法打开此链接
          </div>
        )
      }
    />
  );
}
