import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, locate, menu } from 'ionicons/icons';
import { type ReactNode, type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { homeEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { mapViewPort } from '../../platform/map_view';
import { MapMainDrawer } from '../../widgets/map_main_drawer/map_main_drawer';
import { SlidingPanel } from '../../widgets/sliding_panel';
import { ShowTipScreenLess } from '../show_tips/show_tips_view';
import { CategoryDetailSheet, CategoryPanel, ConfirmPopup } from './home_booking_view';
import { CancelReasonSheet, RideCancelledSheet } from './home_cancel_view';
import { MapSurface } from './home_map_surface';
import { DriverCard, SearchingOverlay } from './home_ride_view';
import { SafetyLayers, SosRow } from './home_safety_view';
import { RatingSheet, TripAmountSheet } from './home_trip_end_view';
import { _HomeViewState } from './home_view_state';
import './home_view.css';

type State = _HomeViewState;

/** Layer 1: the map with its markers and route, and the menu or back button over it. */
function MapLayer({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const container = useRef<HTMLDivElement>(null);
  const { confirmOpen } = useStream(state.mapLayer$, state.mapLayer$.getValue());
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const surface = new MapSurface(state, mapViewPort.get(), element);
    // The map draws itself at every position the view model publishes (each step of a moving
    // marker among them); the layer's controls are not drawn again for it.
    // Positions published in one go make one drawing, once the code that published them is done.
    let pending = false;
    const redraws = state.mapRedraw$.subscribe(() => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        surface.draw();
      });
    });
    // The map is there from the screen's first frame, at the start camera, before the first
    // position or route is published; the screen's start (its effect, which runs after this one)
    // has given it its view model by then.
    queueMicrotask(() => {
      if (state._viewModel !== undefined) surface.draw();
    });
    return () => {
      redraws.unsubscribe();
      surface.dispose();
    };
  }, [state]);
  return (
    <div className="home-view__map-layer">
      <div ref={container} className="home-view__map" data-testid="home-map" />
      <button
        type="button"
        className="home-view__round-button home-view__menu-button"
        data-testid="home-menu-button"
        data-shows={confirmOpen ? 'back' : 'menu'}
        aria-label={confirmOpen ? s.map_back : s.map_menu}
        onClick={() => state.onMenuButtonTap()}
      >
        <IonIcon icon={confirmOpen ? arrowBack : menu} className="home-view__mirrored-icon" />
      </button>
    </div>
  );
}

/** Layer 2: the my-location button. */
function MyLocationButton({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  return (
    <button
      type="button"
      className="home-view__round-button home-view__location-button"
      data-testid="home-location-button"
      aria-label={s.my_location}
      onClick={() => state.onMyLocationTap()}
    >
      <IonIcon icon={locate} />
    </button>
  );
}

/** Layer 3: the top card with the drop place, or what to choose next. */
function TopCard({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const line = useStream(state.topCard$, state.topCard$.getValue());
  const text = line.kind === 'text' ? line.text : line.kind === 'where_to' ? s.where_to : s.enter_pickup;
  return (
    <SlidingPanel
      controller={state.topCardAnimController}
      offset={state.topCardOffset}
      className="home-view__top-card-slot"
      data-testid="home-top-card-panel"
    >
      <button
        type="button"
        className="home-view__top-card"
        data-testid="home-top-card"
        onClick={() => state.onTopCardTap()}
      >
        <span className="home-view__dot" />
        <span className="home-view__marquee">
          <span className="home-view__marquee-text" data-testid="home-top-card-text">
            {text}
          </span>
        </span>
      </button>
    </SlidingPanel>
  );
}

/** Layer 12: the loading overlay of the view model. */
function LoadingOverlay({ state }: { state: State }): ReactNode {
  const scope = useRouteScope();
  const loading = useStream(state.loadingShown$, state.loadingShown$.getValue());
  if (!loading) return null;
  return (
    <div className="home-view__cover home-view__cover--loading" data-testid="home-loading">
      {App.instance().getProgressIndicator(scope, 'rgba(0, 0, 0, 0.2)')}
    </div>
  );
}

/** Layer 15: the centre pin and its DONE / Try Again bar. */
function PinLayer({ state }: { state: State }): ReactNode {
  const s = useMessageContext();
  const kind = useStream(state.editLocation$, state.editLocation$.getValue());
  const status = useStream(state.pinStatus$, state.pinStatus$.getValue());
  const pinShown = kind === 'FROM' || kind === 'TO' || kind === 'HOMEWORK';
  return (
    <>
      <img
        src="res/drawable/pickup_pin.svg"
        alt=""
        width={30}
        height={40}
        className="home-view__centre-pin"
        data-testid="home-centre-pin"
        style={{ visibility: pinShown ? 'visible' : 'hidden' }}
      />
      <SlidingPanel
        controller={state.pinPanelAnimController}
        offset={state.pinPanelOffset}
        className="home-view__pin-panel"
        data-testid="home-pin-panel"
      >
        <button
          type="button"
          className="home-view__pin-bar"
          data-testid="home-pin-bar"
          data-status={status ?? 'none'}
          onClick={() => state.onPinBarTap()}
        >
          {status === 0 ? (
            <span className="home-view__ring" data-testid="home-pin-progress" />
          ) : status === 1 ? (
            s.done
          ) : (
            s.try_again
          )}
        </button>
      </SlidingPanel>
    </>
  );
}

/** Layer 16: the loading layer of a restore. */
function RestoreLoading({ state }: { state: State }): ReactNode {
  const scope = useRouteScope();
  const loading = useStream(state.restoreLoading, state.restoreLoading.getValue());
  if (!loading) return null;
  return (
    <div className="home-view__cover home-view__cover--restore" data-testid="home-restore-loading">
      {App.instance().getProgressIndicator(scope, 'rgba(0, 0, 0, 0.4)')}
    </div>
  );
}

/** The side drawer, while open. */
function Drawer({ state }: { state: State }): ReactNode {
  const scope = useRouteScope();
  const open = useStream(state.drawerOpen$, state.drawerOpen$.getValue());
  const onOpenChanged = useCallback((opened: boolean) => state.setDrawerOpened(opened), [state]);
  const onClose = useCallback(() => state.closeDrawer(), [state]);
  if (!open) return null;
  return (
    <MapMainDrawer
      onOpenChanged={onOpenChanged}
      viewModel={state._viewModel}
      context={scope}
      onClose={onClose}
    />
  );
}

/**
 * Keeps the driver card's height on the stack as `--home-driver-card-height`: the SOS row stands
 * on the card's top edge, and the card's height changes with its variant, its texts and the
 * language's line height.
 */
function useDriverCardHeight(stack: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const element = stack.current;
    const card = element?.querySelector<HTMLElement>('.ride__driver-card');
    if (!element || !card) return undefined;
    // The height of its place: the slide's transform does not change it.
    const apply = () => element.style.setProperty('--home-driver-card-height', `${card.offsetHeight}px`);
    apply();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(apply);
    observer.observe(card);
    return () => observer.disconnect();
  }, [stack]);
}

/** The main map screen: the map and the screen's panels, one layer over the other. */
export function HomeView(): ReactNode {
  useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(homeEnvLoader);
  const state = useScreenState(() => new _HomeViewState(makeEnv()));
  // After the render and before the state starts (a layout effect runs before the start's
  // effect), and again whenever the page's scope changes: the render itself writes nothing.
  useLayoutEffect(() => {
    state.scaffoldContext = scope;
  }, [state, scope]);
  // The main map screen is never popped by the back key.
  useBackHandler(() => state.onBackKey());
  const stack = useRef<HTMLDivElement>(null);
  useDriverCardHeight(stack);
  return (
    <IonPage className="home-view" data-testid="home-view">
      <div ref={stack} className="home-view__stack">
        <MapLayer state={state} />
        <MyLocationButton state={state} />
        <TopCard state={state} />
        <SosRow state={state} />
        <SearchingOverlay state={state} />
        <CategoryPanel state={state} />
        <ConfirmPopup state={state} />
        <CategoryDetailSheet state={state} />
        <DriverCard state={state} />
        <TripAmountSheet state={state} />
        <RatingSheet state={state} />
        <LoadingOverlay state={state} />
        <RideCancelledSheet state={state} />
        <CancelReasonSheet state={state} />
        <PinLayer state={state} />
        <RestoreLoading state={state} />
        <SafetyLayers state={state} />
        <Drawer state={state} />
      </div>
    </IonPage>
  );
}

/**
 * The screen of the route "/map_main_screen"; under "/show_tips" the review and tip screen, which
 * only this screen opens and which comes in its download.
 */
export function MapMainScreen(): ReactNode {
  const scope = useRouteScope();
  return scope?.name === '/show_tips' ? <ShowTipScreenLess /> : <HomeView />;
}

export default MapMainScreen;

// The promo code screen comes in this screen's download (see the route table).
export { PromoCode } from '../promo_code/promo_code_view';
