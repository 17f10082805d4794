// The review and tip screen of "/show_tips": the driver, the star bar, the tip field, the trip
// amount and DONE.

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, person } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { showTipsEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { orangeStars } from '../../widgets/rating_bar/orange_stars';
import { RatingBar } from '../../widgets/rating_bar/rating_bar';
import { ShowTipScreenStateView } from './show_tips_state';
import './show_tips_view.css';

/**
 * The person icon is always rendered and the image is added next to it, so something is there
 * while the photo loads and after it fails.
 */
function DriverPhoto({ url }: { url: string }): ReactNode {
  // Two flags are needed because "not loaded yet" and "failed" look different: the first keeps a
  // hidden image, the second removes it. They belong to the mounted component, not to one address,
  // which fits a view that is read once when the screen opens.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // An empty address never creates an image element, and an error drops it for good. With an
  // address that fails, `data-shows` goes from "picture" to "icon".
  const shown = url !== '' && !failed;
  // The image must stay mounted while hidden, since its load event is what makes it visible. Until
  // then the icon keeps its pale class.
  return (
    <span className="show-tips__photo" data-testid="show-tips-photo" data-shows={shown ? 'picture' : 'icon'}>
      <IonIcon
        icon={person}
        className={`show-tips__person${shown && loaded ? '' : ' show-tips__person--pale'}`}
      />
      {shown ? (
        <img
          src={url}
          alt=""
          className="show-tips__photo-img"
          style={{ visibility: loaded ? 'visible' : 'hidden' }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

/** The screen's page for the route "/show_tips". */
export function ShowTipScreenLess(): ReactNode {
  const s = useMessageContext();
  // Passed to the environment as its context, so that closing acts on this page's own route.
  const scope = useRouteScope();
  // Gives the environment's factory, not a promise, so the state below can be built without
  // waiting.
  const makeEnv = useLoaded(showTipsEnvLoader);
  // The state is made by a callback and belongs to this page, while the view model is the instance
  // shared with the map. That is why a typed tip and a rating outlast the page.
  const state = useScreenState(() => new ShowTipScreenStateView(makeEnv(scope), MapMainViewModel.instance()));
  // Back closes this screen only; the system's own pop is refused.
  useBackHandler(() => state.onBack());
  // The subject's current value serves as the starting value, so the first render already shows
  // the driver and the trip amount.
  const view = useStream(state.view$, state.view$.getValue());
  // The input shows this stream, not the raw typed text. After "2.5" a typed "2.5." is published
  // as "2.5" again, and the field falls back to it.
  const tip = useStream(state.tip$, state.tip$.getValue());
  // Chooses between label and spinner only. The button is not disabled meanwhile; `onDone` itself
  // ignores taps while this is false.
  const done = useStream(state.done$, state.done$.getValue());
  // Without a driver name the sentence would end in mid-air, so the title is left empty.
  const tipTitle = view.driverName === '' ? '' : `${s.set_tip} ${view.driverName}`;
  // Events go straight to the state's methods and come back through the three streams, so the
  // markup decides nothing itself. The starting rating is a plain field, as the bar reports later
  // changes through `onRating`. `data-arabic` exposes the session's language direction choice to
  // styles without changing the order of symbol and input here.
  return (
    <IonPage data-testid="show-tips">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="show-tips-back" aria-label={s.map_back} onClick={() => state.onBack()}>
              <IonIcon slot="icon-only" icon={arrowBack} className="show-tips__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.review}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="show-tips__page">
          <DriverPhoto url={view.driverPhoto} />
          <p className="show-tips__name" data-testid="show-tips-driver-name">
            {view.driverName}
          </p>
          <RatingBar
            initialRating={state.initialRating}
            itemPadding={{ left: 4, right: 4 }}
            onRatingUpdate={(rating) => state.onRating(rating)}
            ratingWidget={orangeStars()}
            data-testid="show-tips-rating"
          />
          <hr className="show-tips__divider" />
          <p className="show-tips__tip-title" data-testid="show-tips-title">
            {tipTitle}
          </p>
          <div className="show-tips__tip-row" data-arabic={view.isArabic ? 'yes' : 'no'}>
            <span className="show-tips__symbol">{view.currencySymbol}</span>
            <input
              className="show-tips__tip"
              data-testid="show-tips-tip"
              inputMode="decimal"
              autoComplete="off"
              value={tip}
              onChange={(event) => state.onTipChanged(event.currentTarget.value)}
            />
          </div>
          <p className="show-tips__trip-line" data-testid="show-tips-trip-line">
            {`${s.your_trip_was} ${view.currencySymbol}${view.tripAmount}`}
          </p>
          <button
            type="button"
            className="show-tips__done"
            data-testid="show-tips-done"
            onClick={() => state.onDone()}
          >
            {done ? s.done : <span className="show-tips__spinner" data-testid="show-tips-spinner" />}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default ShowTipScreenLess;
