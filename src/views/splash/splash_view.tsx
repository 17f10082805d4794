/*
 * Draws the brand page and exposes the start-up state's location status to the page as a data
 * attribute. The rest of the markup is fixed, so a new status changes that attribute and no
 * visible text. The state object is built from an environment taken out of a slot, which means the
 * slot must be filled before this view first renders.
 */
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { PlainContent, PlainPage } from '../../widgets/plain_page';
import { SplashLogo, SplashMap } from './splash_art';
import { splashEnvSlot } from './splash_env';
import { SplashState } from './splash_state';
import './splash_view.css';

/** The brand name, drawn in runs that alternate black and white, the first run black. */
const brandRuns = ['ZIV', 'RA'];

/** The first screen of every start: the brand while the start-up chain runs underneath. */
export function SplashView(): ReactNode {
  useMessageContext();
  // The slot holds a factory: get() fetches it and the second call builds the environment handed
  // to the new SplashState.
  const state = useScreenState(() => new SplashState(splashEnvSlot.get()()));
  // The stream's current value serves as the starting value, so the first render already has a
  // status.
  const { locationStatus } = useStream(state.viewState$, state.viewState$.getValue());
  return (
    <PlainPage className="splash-view" data-testid="splash-view" data-location-status={locationStatus}>
      <PlainContent className="splash-view__content">
        <div className="splash-view__body">
          <div className="splash-view__gap" />
          <SplashLogo />
          <h1 className="splash-view__brand" dir="ltr">
            {brandRuns.map((run, index) => (
              <span
                key={run}
                className={index % 2 === 0 ? 'splash-view__run--black' : 'splash-view__run--white'}
              >
                {run}
              </span>
            ))}
          </h1>
          <div className="splash-view__box" dir="ltr">
            <p className="splash-view__slogan">SIMPLY, ON TIME</p>
            <SplashMap />
          </div>
        </div>
      </PlainContent>
    </PlainPage>
  );
}
