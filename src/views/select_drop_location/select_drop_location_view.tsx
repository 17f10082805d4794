/*
 * Draws the pickup and drop chooser from one view object that the screen state publishes, and
 * sends taps on its fields, rows and buttons back to that state. One end of the route can be an
 * editable search field while the other shows its name as a button. Below them come the
 * predictions, a progress bar or nothing, and a footer of saved places, recent drops and the map
 * row. The footer either goes along with the prediction list or stands alone, never both.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, briefcase, close, home, location, navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { selectDropLocationEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import {
  AppBarPlacesAutoCompleteTextField,
  PlacesAutocompleteResult,
} from '../places_autocomplete/places_autocomplete_views';
import { _AutoCompleteState, type ChooserView } from './select_drop_location_state';
import '../places_autocomplete/places_autocomplete.css';
import './select_drop_location_view.css';

type State = _AutoCompleteState;

/**
 * Shared layout of the footer rows. An empty or missing detail leaves out the second line
 * altogether, so a saved row without an address is as plain as the map row.
 */
function FooterRow({
  icon,
  title,
  detail,
  testId,
  onTap,
  inert,
}: {
  icon: string;
  title: string;
  detail?: string;
  testId: string;
  onTap: () => void;
  /**
   * Sets aria-disabled only. The button is not natively disabled, so a click still reaches onTap
   * and the state's handler settles what a tap means at that moment.
   */
  inert?: boolean;
}): ReactNode {
  return (
    <>
      <button
        type="button"
        className="place-footer__row"
        data-testid={testId}
        aria-disabled={inert ? 'true' : undefined}
        onClick={onTap}
      >
        <span className="place-footer__icon">
          <IonIcon icon={icon} />
        </span>
        <span className="place-footer__texts">
          <span className="place-footer__title">{title}</span>
          {detail ? <span className="place-footer__detail">{detail}</span> : null}
        </span>
      </button>
      <hr className="place-footer__divider" />
    </>
  );
}

/** Home, Work, the recent drops and "Set location on map". */
function ChooserFooter({ state, view }: { state: State; view: ChooserView }): ReactNode {
  // An empty saved address turns the title into the "add" wording and keeps the row active even
  // during a search. A filled row is marked inert while view.isSearching holds, as the history
  // rows are, and the map row is not marked at all.
  const s = useMessageContext();
  return (
    <div className="place-footer" data-testid="chooser-footer">
      <FooterRow
        icon={home}
        testId="chooser-home-row"
        title={view.homeAddress === '' ? s.add_(s.home) : s.home}
        detail={view.homeAddress}
        inert={view.homeAddress !== '' && view.isSearching}
        onTap={() => state.onSavedRowTap('home')}
      />
      <FooterRow
        icon={briefcase}
        testId="chooser-work-row"
        title={view.workAddress === '' ? s.add_(s.work) : s.work}
        detail={view.workAddress}
        inert={view.workAddress !== '' && view.isSearching}
        onTap={() => state.onSavedRowTap('work')}
      />
      {view.history.map((row, index) => (
        <FooterRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a repeated drop shows twice, in stored order.
          key={`${row.entry}-${index}`}
          icon={location}
          testId="chooser-history-row"
          title={row.name}
          inert={view.isSearching}
          onTap={() => state.onHistoryRowTap(row.entry)}
        />
      ))}
      <FooterRow
        icon={navigate}
        testId="chooser-map-row"
        title={s.set_location_on_map}
        onTap={() => state.onMapRowTap()}
      />
    </div>
  );
}

/**
 * One end of the route, drawn in one of two forms. The active end is the live search field with a
 * clear button; the other is a button showing the chosen name, or the hint when the name is empty.
 * Both forms carry the same test id, so a test finds the field whichever form is up.
 */
function PlaceField({
  state,
  view,
  end,
}: {
  state: State;
  view: ChooserView;
  end: 'start' | 'dest';
}): ReactNode {
  const s = useMessageContext();
  // The state alone decides which end is active; nothing is kept in this component, so a tap shows
  // up only after the state publishes a new view.
  const active = end === 'start' ? view.showStart : view.showDest;
  const name = end === 'start' ? view.startName : view.destName;
  const hint = end === 'start' ? s.enter_pickup : s.where_to;
  // With no typed text there is nothing to clear, so the button is transparent whatever the state
  // says. Otherwise the end's own value counts: for 'dest' with the text "Dam" and destClear 1,
  // the opacity is 1.
  const opacity = view.text === '' ? 0 : end === 'start' ? view.startClear : view.destClear;
  if (active) {
    return (
      <div className="chooser__field chooser__field--active" data-testid={`chooser-${end}-field`}>
        <AppBarPlacesAutoCompleteTextField
          key={end}
          state={state}
          compact
          hintText={hint}
          autoFocus={view.autofocus}
          testId="chooser-search"
        />
        <button
          type="button"
          className={`chooser__clear chooser__clear--${end}`}
          data-testid={`chooser-${end}-clear`}
          aria-label={s.clear_label}
          style={{ opacity }}
          onClick={() => (end === 'start' ? state.onStartClear() : state.onDestClear())}
        >
          <IonIcon icon={close} />
        </button>
      </div>
    );
  }
  // Tapping the inactive end asks the state to make it the edited one.
  return (
    <button
      type="button"
      className="chooser__field"
      data-testid={`chooser-${end}-field`}
      onClick={() => (end === 'start' ? state.onStartFieldTap() : state.onDestFieldTap())}
    >
      <span
        className={name === '' ? 'chooser__name chooser__name--hint' : 'chooser__name'}
        data-testid={`chooser-${end}-name`}
      >
        {name === '' ? hint : name}
      </span>
    </button>
  );
}

/** The pickup and drop chooser. */
export function SelectDropLocation(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(selectDropLocationEnvLoader);
  const state = useScreenState(() => new _AutoCompleteState(makeEnv()));
  // Assigned on every render, so the state's later calls use the route scope of the latest render.
  state.screenContext = scope;
  // The back handler and the arrow in the header both go through moveToBack, so the state can
  // decide what back means in either case.
  useBackHandler(() => state.moveToBack());
  // The current value is passed as the starting one, so the first render already has a full view
  // to read.
  const view = useStream(state.view$, state.view$.getValue());
  const anyActive = view.showStart || view.showDest;
  // All three conditions are needed: an end being edited, some typed text and at least one
  // prediction. Text "Dam" with 3 predictions on an active end shows the list; clearing the text
  // hides it even if the count is still 3.
  const listShown = anyActive && view.text !== '' && view.predictionCount > 0;
  // Text "Dam" with 0 predictions gives the footer alone. Since this starts from !listShown, the
  // footer is never handed to the list and drawn below it at once.
  const footerAlone = !listShown && (view.text === '' || view.predictionCount === 0);
  const footer = <ChooserFooter state={state} view={view} />;
  // The list is tested before the progress bar, so predictions already on screen stay there during
  // a further search and the bar shows only when there is no list. The route mark lights the dot
  // while the pickup is edited and the location icon in every other case, including when neither
  // end is active.
  return (
    <IonPage className="chooser" data-testid="chooser">
      <div className="chooser__scroll">
        <div className="chooser__header">
          <button
            type="button"
            className="chooser__back"
            data-testid="chooser-back"
            aria-label={s.back_label}
            onClick={() => state.moveToBack()}
          >
            <IonIcon icon={arrowBack} className="chooser__mirrored" />
          </button>
        </div>
        <div className="chooser__box">
          <div className="chooser__route-mark" aria-hidden="true">
            <span className={view.showStart ? 'chooser__dot chooser__dot--on' : 'chooser__dot'} />
            <span className="chooser__dashes" />
            <IonIcon
              icon={location}
              className={view.showStart ? 'chooser__anchor' : 'chooser__anchor chooser__anchor--on'}
            />
          </div>
          <div className="chooser__fields">
            <PlaceField state={state} view={view} end="start" />
            <PlaceField state={state} view={view} end="dest" />
          </div>
        </div>
        {listShown ? (
          <PlacesAutocompleteResult
            state={state}
            className="chooser__results"
            footer={footer}
            onTap={(prediction) => void state.onPredictionTap(prediction)}
          />
        ) : view.isSearching ? (
          <div className="places-kit__progress" data-testid="chooser-progress" />
        ) : null}
        {footerAlone ? footer : null}
      </div>
    </IonPage>
  );
}

export default SelectDropLocation;
