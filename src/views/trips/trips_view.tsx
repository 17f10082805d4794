/*
 * Draws the trip list screen from one _TripsViewState: the header with its tab bar, then either
 * the loading view or a sideways pager with a page per tab. Scrolls, pulls, swipes and taps go to
 * that state, which loads and then emits on its streams, and the emission draws the components
 * again. The bookings themselves are not in the streams: they are read from the view model while
 * drawing, so a change to a list shows only once view$ emits. The tab bar and pages exist only
 * while isLoaded is true, so a list's local scroll state starts over after each loading view.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { tripsEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import type { S } from '../../generated/l10n';
import { country, endpoints } from '../../utils/globals';
import { type BookingRecord, type TripTab, TripViewModel } from '../../view_models/trip_view_model';
import { CardWindow, type ListScroll } from './card_window';
import { TripCard, type TripCardSession } from './trip_card';
import { ThreeBounce, TripIcon } from './trip_icons';
import { plainText } from './trip_text';
import { _TripsViewState, tripTabs } from './trips_state';
import './trips_view.css';

/** What the cards read of the session, taken once when the screen opens. */
function cardSession(): TripCardSession {
  // An empty preferred language falls through just like a missing one, since || passes over both;
  // the country then decides, giving 'ar' or 'en'.
  return {
    currencySymbol: country.currencySymbol,
    uploadUrl: endpoints.uploadUrl,
    language: country.preferredLanguage || (country.isArabic ? 'ar' : 'en'),
  };
}

/**
 * Shown for a tab whose list came back empty and also for one never loaded, where the view model's
 * list is still undefined.
 */
function EmptyTrips({ tab, s }: { tab: TripTab; s: S }): ReactNode {
  // The tab's label is lowered because it is passed into the empty text as a word of the sentence.
  const kind = (tab === 'current' ? s.upcoming : s.trip_completed).toLowerCase();
  return (
    <div className="trips__empty" data-testid={`trips-empty-${tab}`}>
      <TripIcon name="taxiStop" className="trips__empty-icon" />
      <p className="trips__empty-title">{s.empty_trip}</p>
      <p className="trips__empty-text">{s.empty_trip_content(kind)}</p>
    </div>
  );
}

/**
 * One tab's scrolling list. Each scroll event serves two ends: it moves the window of cards that
 * CardWindow builds, and it tells the state, which may ask for the next page.
 */
function TripList({
  tab,
  state,
  trips,
  isLoading,
  session,
}: {
  tab: TripTab;
  state: _TripsViewState;
  trips: readonly BookingRecord[];
  isLoading: boolean;
  session: TripCardSession;
}): ReactNode {
  // The ref holds Ionic's content element, but the scrolling happens in an inner element that
  // Ionic hands over only through a promise, hence the second ref.
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useRef<HTMLElement | null>(null);
  // Until the inner element is known, the list counts as at its top and as tall as the window, so
  // the first cards can be drawn at once.
  const [scroll, setScroll] = useState<ListScroll>(() => ({ top: 0, height: window.innerHeight }));
  useEffect(() => {
    let gone = false;
    void content.current
      ?.getScrollElement()
      .then((element) => {
        // The promise may settle after the list has been taken down, for instance by a refresh,
        // and must not set state then.
        if (gone) return;
        scrollElement.current = element;
        setScroll({ top: element.scrollTop, height: element.clientHeight });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, []);
  const onScroll = (offset: number) => {
    const element = scrollElement.current;
    // With a content height of 2400 and a visible height of 800 the extent is 1600, and an
    // overscroll to 1630 is ignored by the state. Before the element is known the extent is
    // infinite, so no offset counts as past the end.
    const maxExtent = element ? element.scrollHeight - element.clientHeight : Number.POSITIVE_INFINITY;
    const height = element?.clientHeight ?? window.innerHeight;
    // The cards built reach well past the screen, so the list is drawn again only once it has
    // moved by a good part of that reach, not at every frame of a scroll.
    setScroll((shown) =>
      Math.abs(shown.top - offset) < scrollStep && shown.height === height ? shown : { top: offset, height },
    );
    // The state hears every event, including small moves that leave the drawn window as it is; its
    // isLoading check keeps that to one page request at a time.
    state.onScroll(tab, offset, maxExtent);
  };
  // One handler and one card per booking for the list's whole life, so a new page draws only its
  // own cards.
  const onTap = useCallback((booking: BookingRecord) => state.onCardTap(booking), [state]);
  const renderCard = useCallback(
    (booking: BookingRecord) => (
      <TripCard booking={booking} session={session} model={state.tripViewModel} onTap={onTap} />
    ),
    [session, state, onTap],
  );
  return (
    <IonContent
      ref={content}
      scrollEvents
      onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      className="trips__list"
      data-testid={`trips-list-${tab}`}
      data-trip-count={trips.length}
    >
      <IonRefresher
        slot="fixed"
        className="trips__refresher"
        data-testid={`trips-refresher-${tab}`}
        onIonRefresh={(event) => {
          // The promise settles when the two-second wait ends, just before the load is started, so
          // the spinner's end says nothing about the answer.
          void state.onRefresh(tab).then(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="trips__items">
        <CardWindow items={trips} ownKey={bookingKey} scroll={scroll} renderCard={renderCard} />
        <div className="trips__footer" data-testid={`trips-footer-${tab}`}>
          {isLoading ? <ThreeBounce testId="trips-loading-more" /> : null}
        </div>
      </div>
    </IonContent>
  );
}

/** How far the list moves before the cards built follow it, in pixels. */
const scrollStep = 120;

/** A booking's own key: its id. */
const bookingKey = (booking: BookingRecord) => plainText(booking.id);

function TabPages({
  state,
  s,
  session,
}: {
  state: _TripsViewState;
  s: S;
  session: TripCardSession;
}): ReactNode {
  // The view is needed for more than isLoading: its growing revision makes this component read the
  // lists again after a page was added in place.
  const view = useStream(state.view$, state.view$.getValue());
  const tabIndex = useStream(state.tabIndex$, state.tabIndex$.getValue());
  const pager = useRef<HTMLDivElement>(null);
  // The pages come back at the tab that is selected, without sliding there.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const rtl = getComputedStyle(element).direction === 'rtl';
    // In a right-to-left layout scrollLeft runs from 0 downwards, so with pages 390 wide tab 1
    // sits at -390 instead of 390.
    element.scrollTo({ left: (rtl ? -1 : 1) * tabIndex * element.clientWidth, behavior: 'instant' });
  }, [tabIndex]);
  // Also runs when the scroll made by the layout effect ends; selectTab then finds its own index
  // and does nothing, so the two cannot chase each other.
  const onSwiped = () => {
    const element = pager.current;
    // A pager without a layout has width 0, and the division below would not give a tab.
    if (!element || element.clientWidth === 0) return;
    // Taking the absolute value covers both directions: -385 over 390 is about 0.99 and rounds to
    // tab 1.
    state.selectTab(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };
  return (
    <div className="trips__pager" ref={pager} data-testid="trips-pager" onScrollEnd={onSwiped}>
      {tripTabs.map((tab) => {
        const trips = state.tripViewModel.trips(tab);
        return (
          <section
            key={tab}
            className="trips__page"
            role="tabpanel"
            aria-label={tab === 'current' ? s.tab_upcoming : s.tab_past}
            data-testid={`trips-page-${tab}`}
          >
            {trips === undefined || trips.length === 0 ? (
              <EmptyTrips tab={tab} s={s} />
            ) : (
              <TripList tab={tab} state={state} trips={trips} isLoading={view.isLoading} session={session} />
            )}
          </section>
        );
      })}
    </div>
  );
}

/** The trip list of "/trips": the CURRENT and PAST tabs, paged in while the rider scrolls. */
export default function Trips(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(tripsEnvLoader);
  // The state is built around the shared view model, whose lists its initState clears before the
  // first load.
  const state = useScreenState(() => new _TripsViewState(makeEnv(scope), TripViewModel.instance()));
  // Keeping one session object also keeps renderCard the same function between draws, as it is
  // among its dependencies.
  const [session] = useState(cardSession);
  useBackHandler(() => void scope?.navigator.pop());
  const view = useStream(state.view$, state.view$.getValue());
  const tabIndex = useStream(state.tabIndex$, state.tabIndex$.getValue());
  // The order must match tripTabs, because the index of a label is what selectTab receives and
  // what picks the tab's test id.
  const tabLabels = [s.tab_upcoming, s.tab_past];
  return (
    <IonPage data-testid="trips" data-loaded={String(view.isLoaded)}>
      <IonHeader>
        <IonToolbar className="trips__toolbar">
          <IonButtons slot="start">
            <IonButton
              data-testid="trips-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <TripIcon name="back" className="trips__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.drawer_trips}</IonTitle>
          <img slot="end" src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="trips__logo" />
        </IonToolbar>
        {view.isLoaded ? (
          <div className="trips__tabs" role="tablist">
            {tabLabels.map((label, index) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={index === tabIndex}
                className="trips__tab"
                data-testid={`trips-tab-${tripTabs[index] ?? 'current'}`}
                onClick={() => state.selectTab(index)}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}
      </IonHeader>
      <div className="trips__body">
        {view.isLoaded ? (
          <TabPages state={state} s={s} session={session} />
        ) : (
          <div className="trips__loading" data-testid="trips-loading">
            {App.instance().getProgressIndicator(scope, 'rgba(0, 0, 0, 0.2)')}
          </div>
        )}
      </div>
    </IonPage>
  );
}
