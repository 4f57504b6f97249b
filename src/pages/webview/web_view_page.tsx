import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../../config/settings';
import { readStoredUser } from '../../config/stored_user';
import { ErrorType, ViewStateError } from '../../provider/view_state';
import { ViewStateErrorWidget } from '../../provider/view_state_widget';
import { type NavigatorApi, pageRoute } from '../../ui/navigator';
import { CircularProgressIndicator } from '../../widgets/button_progress_indicator';
import { TitledPage } from '../../widgets/titled_page';
import { absoluteUrl, fetchWebPage, isWebUrl, withBase } from './web_page_request';
import styles from './web_view_page.module.css';

/** The header that carries the stored user's session id to the web host's pages. */
export const SESSION_HEADER = 'FLUTERSESSIONID';

export const AGREEMENT_TITLE = '用户协议';
export const PRIVACY_TITLE = '隐私政策';

/** The user agreement and the privacy policy on the web host. */
export function agreementUrl(): string {
  return absoluteUrl(`${settings.webBaseUrl}protocal/`);
}

export function privacyUrl(): string {
  return absoluteUrl(`${settings.webBaseUrl}privacy/`);
}

/** The stored user's session as the page header; none when nobody is stored. */
export function sessionHeaders(): Record<string, string> {
  const session = readStoredUser()?.session_id;
  return session ? { [SESSION_HEADER]: session } : {};
}

/**
 * Script runs in the shown page, but always with an origin of its own (opaque): with the app's
 * origin a page could read the stored session and drive the app, and any page, also a foreign
 * one, may navigate itself onto the app's origin. The page's own cookies and storage are not
 * available in there. Popups keep the sandbox.
 */
export const webPageSandbox = 'allow-scripts allow-forms allow-popups';

type Load = { kind: 'loading' } | { kind: 'text'; html: string } | { kind: 'failed'; error: ViewStateError };

/**
 * One web page, full size, with a centred spinner until it has loaded. Without headers the frame
 * loads the address itself; with headers the page is requested here (a frame cannot send them)
 * and shown from its text, its relative addresses resolved against the page's own.
 */
export function WebPageView({
  url,
  headers,
  onPageFinished,
}: {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Told the page's address each time the frame has finished loading a page. */
  onPageFinished?: (url: string) => void;
}) {
  const [attempt, setAttempt] = useState(0);
  return (
    <PageLoad
      key={attempt}
      url={url}
      headers={headers}
      onPageFinished={onPageFinished}
      retry={() => setAttempt((n) => n + 1)}
    />
  );
}

function PageLoad({
  url,
  headers,
  onPageFinished,
  retry,
}: {
  url: string;
  headers: Readonly<Record<string, string>>;
  onPageFinished?: (url: string) => void;
  retry: () => void;
}) {
  const withHeaders = Object.keys(headers).length > 0;
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [shown, setShown] = useState(false);
  // The request of this showing: an effect run again for the same page (StrictMode's re-run)
  // waits for the one already sent instead of sending another.
  const sent = useRef<{
    url: string;
    headers: Readonly<Record<string, string>>;
    page: Promise<string>;
  } | null>(null);

  useEffect(() => {
    if (!withHeaders) return;
    let live = true;
    let request = sent.current;
    if (request === null || request.url !== url || request.headers !== headers) {
      request = { url, headers, page: fetchWebPage(url, headers) };
      sent.current = request;
    }
    request.page.then(
      (html) => live && setLoad({ kind: 'text', html: withBase(html, url) }),
      (failure: unknown) => {
        if (!live) return;
        const text = failure instanceof Error ? failure.message : String(failure);
        setLoad({ kind: 'failed', error: new ViewStateError(ErrorType.networkError, text, text) });
      },
    );
    return () => {
      live = false;
    };
  }, [url, headers, withHeaders]);

  const onLoad = useCallback(() => {
    setShown(true);
    onPageFinished?.(url);
  }, [onPageFinished, url]);

  if (load.kind === 'failed') {
    return <ViewStateErrorWidget error={load.error} onPressed={retry} />;
  }
  const frameReady = !withHeaders || load.kind === 'text';
  return (
    <div className={styles.view}>
      {frameReady && (
        <iframe
          title={url}
          data-testid="web-page-frame"
          className={styles.frame}
          sandbox={webPageSandbox}
          {...(load.kind === 'text' ? { srcDoc: load.html } : { src: url })}
          onLoad={onLoad}
        />
      )}
      {!shown && (
        <div data-testid="web-page-loading" className={styles.loading}>
          <CircularProgressIndicator size={36} strokeWidth={4} />
        </div>
      )}
    </div>
  );
}

/** A page of the web host, sent with the session of the user stored when the page was created. */
export function WebViewPage({ title, url }: { title: string; url: string }) {
  const [headers] = useState(sessionHeaders);
  return (
    <TitledPage title={title}>
      <WebPageView url={absoluteUrl(url)} headers={headers} />
    </TitledPage>
  );
}

/** Pushes a page of the web host with the given title. */
export function openWebPage(navigator: NavigatorApi, title: string, url: string): void {
  void navigator.push(pageRoute(() => <WebViewPage title={title} url={url} />));
}

/** Pushes the privacy policy of the web host. */
export function openPrivacyPage(navigator: NavigatorApi): void {
  openWebPage(navigator, PRIVACY_TITLE, privacyUrl());
}

/** Pushes the user agreement of the web host. */
export function openAgreementPage(navigator: NavigatorApi): void {
  openWebPage(navigator, AGREEMENT_TITLE, agreementUrl());
}

const noHeaders: Readonly<Record<string, string>> = Object.freeze({});

/** The help page whose address the server gives; never with the session, and only a web address. */
export function WebViewFaqPage({ url }: { url: string | null | undefined }) {
  return (
    <TitledPage title="常见问题">
      {isWebUrl(url) ? <WebPageView url={url} headers={noHeaders} /> : null}
    </TitledPage>
  );
}
