// The ride layers of the main map screen: the searching overlay with "Cancel Request", and the
// driver card. Each is always drawn and slides in and out with its panel. Everything the backend
// sends (names, plate, vehicle) is drawn as text.

import { IonIcon } from '@ionic/react';
import { alertCircle, car, star } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useStream } from '../../binding/use_stream';
import { RatingBarIndicator } from '../../widgets/rating_bar/rating_bar_indicator';
import { SlidingPanel } from '../../widgets/sliding_panel';
import { onDriverCardCancel, onNoDriverTryAgain } from './home_cancel';
import type { _HomeViewState } from './home_view_state';
import './home_ride_view.css';

/**
 * The class is imported as a type only, so this module does not load the state class at run time.
 */
type State = _HomeViewState;

/** The star of the driver's rating, and the grey of the part the rating does not fill. */
const amber = { color: '#ffc107' };
/**
 * Handed to the rating bar as its unrated colour; the card's test expects this exact hex text, so
 * a change here has to be made there too.
 */
export const driverRatingUnrated = '#9e9e9e';

/**
 * Passed to the rating bar as its itemBuilder. Being declared at module level, it stays the same
 * function across redraws of the card.
 */
function amberStar(): ReactNode {
  // Hidden from screen readers because the indicator around the stars carries the rating as its
  // own label, such as "4.6".
  return <IonIcon icon={star} style={amber} aria-hidden="true" />;
}

/** The number sign before the vehicle number, drawn in the text colour. */
function NumberSign(): ReactNode {
  // A coordinate pair that follows a move is drawn as a line, so "M10 3 8 21" runs from (10,3) to
  // (8,21). The four strokes are two slanted and two level ones, and fill "none" keeps them as
  // bare lines. The class is shared with the car icon, so a style change for one reaches both.
  return (
    <svg className="ride__vehicle-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M10 3 8 21M16 3l-2 18M4 8.5h17M3 15.5h17"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The dimmed searching layer: the looping search picture and the sheet with "Cancel Request". */
export function SearchingOverlay({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // The overlay stays mounted between searches, so this value would carry over from one search to
  // the next without the reset in the effect below. The cancel button exists in the page only
  // while this is true.
  const [expanded, setExpanded] = useState(false);
  // Only the value 1 draws the cancel words; any other value draws the ring in their place.
  const button = useStream(state.cancelRequestButton$, state.cancelRequestButton$.getValue());
  // The sheet starts collapsed at each search.
  useEffect(() => {
    // A subscription of its own is used because the reset belongs to the moment the panel starts
    // to move in, not to a redraw. For example, a rider opens the sheet and cancels, and the panel
    // slides away; the next 'forward' folds the sheet before the rider sees it again. Other
    // statuses leave it alone, so a sheet opened during a search stays open.
    const sub = state.connectingAnimController.status$.subscribe((status) => {
      if (status === 'forward') setExpanded(false);
    });
    // Runs on unmount and when another state is passed in; otherwise the old controller could
    // still fold the sheet of the new one.
    return () => sub.unsubscribe();
  }, [state]);
  // The same stream is read a second time, here for drawing. Every status but 'dismissed' keeps
  // the dim layer shown, so it is already there when the panel starts to come in and goes only
  // once the controller reports 'dismissed'.
  const status = useStream(state.connectingAnimController.status$, state.connectingAnimController.status);
  return (
    <>
      <div
        className="ride__connecting-dim"
        data-shown={status === 'dismissed' ? 'no' : 'yes'}
        aria-hidden="true"
      >
        <span className="ride__pulse" />
      </div>
      <SlidingPanel
        controller={state.connectingAnimController}
        offset={state.connectingOffset}
        className="ride__connecting"
        data-testid="home-connecting"
      >
        <div className="ride__sheet" data-expanded={expanded ? 'yes' : 'no'}>
          <button
            type="button"
            className="ride__sheet-row"
            data-testid="ride-connecting-row"
            onClick={() => setExpanded(!expanded)}
          >
            <img src="res/drawable/network.svg" alt="" width={24} height={24} />
            <span className="ride__sheet-text">{s.connect_nearby}</span>
            <span aria-hidden="true">{expanded ? '▾' : '▴'}</span>
          </button>
          {expanded ? (
            <button
              type="button"
              className="ride__cancel-request"
              data-testid="ride-cancel-request"
              onClick={() => void state.onCancelRequestTap()}
            >
              {button === 1 ? `${s.cancel_label} ${s.request}` : <span className="ride__ring" />}
            </button>
          ) : null}
        </div>
      </SlidingPanel>
    </>
  );
}

/** The driver card: the assigned driver and vehicle, or "Sorry" and "All drivers are busy". */
export function DriverCard({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  // Chooses between the two bodies inside one panel. A change of this flag swaps the contents
  // without moving the panel, whose position belongs to driverCardAnimController. Starting from
  // getValue() means the first drawing already shows the right body.
  const available = useStream(state.driverAvailable$, state.driverAvailable$.getValue());
  // The card arrives as one object, so name, photo, vehicle and rating change together in one
  // redraw. An empty plate or model still draws its line with the icon.
  const card = useStream(state.driverCard$, state.driverCard$.getValue());
  // Reaches the page only as the data-started attribute; nothing else in this component depends on
  // it.
  const started = useStream(state.tripStarted$, state.tripStarted$.getValue());
  // Holds the address of the photo that failed, not a yes/no flag, so one driver's broken photo
  // does not hide the next driver's.
  const [failedPhoto, setFailedPhoto] = useState<string | undefined>(undefined);
  // Suppose a.png fails: failedPhoto becomes a.png and the placeholder is drawn. When the card
  // then brings b.png, the two differ and the image is tried. Only the last failure is remembered,
  // so a.png is tried again if it returns after b.png has failed too. An empty photo goes straight
  // to the placeholder.
  const photoShown = card.photo !== '' && failedPhoto !== card.photo;
  return (
    <SlidingPanel
      controller={state.driverCardAnimController}
      offset={state.driverCardOffset}
      className="ride__driver-card"
      data-testid="home-driver-card"
    >
      {available ? (
        <div className="ride__driver" data-testid="ride-driver" data-started={started ? 'yes' : 'no'}>
          {photoShown ? (
            <img
              className="ride__avatar"
              src={card.photo}
              alt=""
              data-testid="ride-driver-photo"
              onError={() => setFailedPhoto(card.photo)}
            />
          ) : (
            <span className="ride__avatar ride__avatar--none" aria-hidden="true" />
          )}
          <div className="ride__driver-text">
            <span className="ride__driver-name" dir="auto" data-testid="ride-driver-name">
              {card.name}
            </span>
            <span className="ride__vehicle-line">
              <NumberSign />
              <span className="ride__plate" dir="auto" data-testid="ride-vehicle-number">
                {card.vehicleNumber.toUpperCase()}
              </span>
            </span>
            <span className="ride__vehicle-line">
              <IonIcon icon={car} className="ride__vehicle-icon" aria-hidden="true" />
              <span className="ride__vehicle-name" dir="auto" data-testid="ride-vehicle-name">
                {card.vehicleName.toUpperCase()}
              </span>
            </span>
            <RatingBarIndicator
              rating={card.rating}
              itemBuilder={amberStar}
              itemInset={{ left: 1, right: 1 }}
              unratedColor={driverRatingUnrated}
              testId="ride-driver-rating"
            />
          </div>
          <button
            type="button"
            className="ride__trip-info"
            data-testid="ride-trip-info"
            onClick={() => state.env.setNavigation(state.scaffoldContext, '/trips')}
          >
            {s.trip_info}
          </button>
          <button
            type="button"
            className="ride__cancel-ride"
            data-testid="ride-cancel"
            onClick={() => void onDriverCardCancel(state)}
          >
            {s.cancel_label}
          </button>
        </div>
      ) : (
        <div className="ride__no-driver" data-testid="ride-no-driver">
          <span className="ride__no-driver-strip" data-testid="ride-no-driver-strip">
            <IonIcon icon={alertCircle} aria-hidden="true" />
          </span>
          <span className="ride__no-driver-text">
            <strong>{s.sorry_label}</strong>
            <span>{s.no_driver}</span>
          </span>
          <button
            type="button"
            className="ride__try-again"
            data-testid="ride-try-again"
            onClick={() => onNoDriverTryAgain(state)}
          >
            {s.try_again}
          </button>
        </div>
      )}
    </SlidingPanel>
  );
}
