/*
 * Shows the terms document, with a spinner while it loads and a retry button when it fails. The
 * component only draws: TermsState owns the status, title and closing rules, and its streams drive
 * the rendering. On mount an effect starts the load, which draws into the div held by the ref;
 * unmounting aborts it. With mustAccept the toolbar has no back button and a footer offers ACCEPT,
 * enabled once the status is ready.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { useStream } from '../../binding/use_stream';
import { country } from '../../utils/globals';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { PlainButton, PlainFooter, PlainHeader, PlainTitle, PlainToolbar } from '../../widgets/plain_bars';
import { PlainContent, PlainPage } from '../../widgets/plain_page';
import { termsEnvSlot } from './terms_env';
import { TermsState } from './terms_state';
import './terms_and_conditions.css';

export interface TermsAndConditionsProps {
  /** A first launch: no way back, ACCEPT records the acceptance. */
  readonly mustAccept: boolean;
}

/** The terms of use as a PDF in the rider's language. */
export function TermsAndConditions({ mustAccept }: TermsAndConditionsProps): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  // The div behind this ref stays mounted in every status and is merely hidden on failure, so a
  // retry still has a container to draw into.
  const pages = useRef<HTMLDivElement>(null);
  // The initializer keeps one TermsState for the life of the mounted page. mustAccept and the
  // language are therefore read once; a later change to either does not reach the state.
  const [state] = useState(
    () =>
      new TermsState(
        termsEnvSlot.get()({
          // Passed as a function because the ref is still null while the state is being built; it
          // is read when drawing starts, after the div exists.
          container: () => pages.current,
          // Without a route scope this does nothing.
          close: (result) => void scope?.navigator.pop(result),
        }),
        mustAccept,
        country.isArabic,
      ),
  );
  // Under strict mode this runs load, dispose, load. Each load makes its own abort controller, so
  // the aborted first one cannot change the status of the second.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // The system back and the toolbar button share onBack, which ignores the request when mustAccept
  // is set.
  useBackHandler(() => state.onBack());
  const status = useStream(state.status$, state.status$.getValue());
  const title = useStream(state.title$, state.title$.getValue());
  return (
    <PlainPage data-testid="terms-page" data-must-accept={String(mustAccept)}>
      <PlainHeader>
        <PlainToolbar
          className="terms__bar"
          start={
            mustAccept ? undefined : (
              <PlainButton
                kind="toolbar-icon"
                data-testid="terms-back"
                aria-label={s.map_back}
                onClick={() => state.onBack()}
              >
                <MenuIcon slot="icon-only" icon={menuIcons.back} className="terms__back-icon" />
              </PlainButton>
            )
          }
        >
          <PlainTitle centred>{s.terms_and_conditions}</PlainTitle>
        </PlainToolbar>
      </PlainHeader>
      <PlainContent>
        <div className="terms__body">
          <div
            ref={pages}
            className="terms__document"
            role="document"
            // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages are pictures that scroll; the document takes focus so keys can scroll it.
            tabIndex={0}
            aria-label={title || s.terms_and_conditions}
            data-testid="terms-document"
            data-document={state.document}
            data-status={status}
            data-title={title}
            hidden={status === 'failed'}
          />
          {status === 'loading' ? (
            <span
              className="terms__spinner"
              role="progressbar"
              aria-label={s.terms_and_conditions}
              data-testid="terms-loading"
            />
          ) : null}
          {status === 'failed' ? (
            <div className="terms__failure" role="alert" data-testid="terms-failed">
              <p>{s.terms_load_failed}</p>
              <PlainButton kind="outline" data-testid="terms-retry" onClick={() => void state.load()}>
                {s.retry}
              </PlainButton>
            </div>
          ) : null}
        </div>
      </PlainContent>
      {mustAccept ? (
        <PlainFooter>
          <PlainToolbar>
            <PlainButton
              kind="solid-block"
              data-testid="terms-accept"
              disabled={status !== 'ready'}
              onClick={() => void state.accept()}
            >
              {s.btn_accept}
            </PlainButton>
          </PlainToolbar>
        </PlainFooter>
      ) : null}
    </PlainPage>
  );
}

/**
 * The route loads this module through React's lazy, which needs a default export.
 */
export default TermsAndConditions;
