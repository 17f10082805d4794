/*
 * Draws the saved-place editor from one EditorView value and sends each tap to the state object,
 * which makes the decisions. The header holds the back arrow and either the chosen place's box or
 * the search field; below it come the progress bar, the map row and the predictions, and the
 * loading cover is drawn last. The components keep no state of their own: a tap changes the state
 * object, that publishes a new view, and the stream hook redraws the screen.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, arrowForward, close, navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { App } from '../../app/app';
import { hideSoftKeyboard } from '../../app/app_connectivity';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { addLocationEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import {
  AppBarPlacesAutoCompleteTextField,
  PlacesAutocompleteResult,
} from '../places_autocomplete/places_autocomplete_views';
import { _AutoCompleteState, type EditorView } from './add_location_state';
import '../places_autocomplete/places_autocomplete.css';
import '../select_drop_location/select_drop_location_view.css';
import './add_location_view.css';

/**
 * The "set location on map" row. It is placed directly under the header or passed to the results
 * list as its footer, depending on what the list has to show.
 */
function MapFooter({ state }: { state: _AutoCompleteState }): ReactNode {
  const s = useMessageContext();
  return (
    <div className="place-footer">
      <button
        type="button"
        className="place-footer__row"
        data-testid="editor-map-row"
        onClick={() => state.onMapRowTap()}
      >
        <span className="place-footer__icon editor__map-icon">
          <IonIcon icon={navigate} />
        </span>
        <span className="place-footer__texts">
          <span className="place-footer__title editor__map-title">{s.set_location_on_map}</span>
        </span>
      </button>
      <hr className="place-footer__divider" />
    </div>
  );
}

function PlaceBox({ state, view }: { state: _AutoCompleteState; view: EditorView }): ReactNode {
  // The two forms swap on placeChosen: tapping the box turns it into the search field holding the
  // same name, and tapping a prediction turns it back.
  if (view.placeChosen) {
    return (
      <button
        type="button"
        className="editor__box"
        data-testid="editor-chosen"
        onClick={() => state.onChosenBoxTap()}
      >
        <span
          className={view.selectedPlace === '' ? 'chooser__name chooser__name--hint' : 'chooser__name'}
          data-testid="editor-chosen-name"
        >
          {view.selectedPlace}
        </span>
      </button>
    );
  }
  return <SearchBox state={state} view={view} />;
}

/**
 * The search field with its clear cross. With no text the cross is made transparent and hidden but
 * stays in the layout, so the field keeps its width when typing starts.
 */
function SearchBox({ state, view }: { state: _AutoCompleteState; view: EditorView }): ReactNode {
  const s = useMessageContext();
  return (
    <div className="editor__box">
      <AppBarPlacesAutoCompleteTextField
        state={state}
        compact
        hintText=""
        autoFocus={false}
        testId="editor-search"
      />
      <button
        type="button"
        className="editor__clear"
        data-testid="editor-clear"
        aria-label={s.clear_label}
        style={{ opacity: view.text === '' ? 0 : 1, visibility: view.text === '' ? 'hidden' : 'visible' }}
        onClick={() => state.onClearTap()}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The saved-place editor of the route "/add_location". */
export function AddLocation(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(addLocationEnvLoader);
  // Built through a callback from the loaded environment factory, so the editor's environment is
  // made together with its state.
  const state = useScreenState(() => new _AutoCompleteState(makeEnv()));
  // Set during render so that messages and navigation started by the state use the current route
  // scope.
  state.bodyContext = scope;
  // The system back key does nothing here: the back arrow restores the place first.
  useBackHandler(() => undefined);
  // The second argument is the value for the first draw, taken from the subject's current view.
  const view = useStream(state.view$, state.view$.getValue());
  // True while there is nothing to list. With "Mal" typed and three predictions it is false, and
  // the map row then comes as the footer of the results; after a prediction tap the text is '' and
  // the row is back under the header.
  const footerShown = view.text === '' || view.predictionCount === 0;
  // DONE is not disabled when canSave is false, it just carries the value in data-can-save: the
  // tap still has to reach onDoneTap(), which tells the rider what is missing.
  return (
    <IonPage className="editor" data-testid="editor">
      <div className="editor__body" onTouchMove={() => hideSoftKeyboard()}>
        <div className="editor__header">
          <button
            type="button"
            className="chooser__back"
            data-testid="editor-back"
            aria-label={s.back_label}
            onClick={() => state.onBackTap()}
          >
            <IonIcon icon={arrowBack} className="chooser__mirrored" />
          </button>
          <PlaceBox state={state} view={view} />
        </div>
        {view.isSearching ? <div className="places-kit__progress" data-testid="editor-progress" /> : null}
        {footerShown ? <MapFooter state={state} /> : null}
        {view.placeChosen ? null : (
          <PlacesAutocompleteResult
            state={state}
            className="editor__results"
            footer={<MapFooter state={state} />}
            onTap={(prediction) => state.onPredictionTap(prediction)}
          />
        )}
      </div>
      <button
        type="button"
        className="editor__done"
        data-testid="editor-done"
        aria-label={s.done}
        data-can-save={view.canSave ? 'true' : 'false'}
        onClick={() => void state.onDoneTap()}
      >
        <IonIcon icon={arrowForward} className="chooser__mirrored" />
      </button>
      {view.loading ? (
        <div className="editor__cover" data-testid="editor-loading">
          {App.instance().getProgressIndicator(scope, 'rgba(0, 0, 0, 0.2)')}
        </div>
      ) : null}
    </IonPage>
  );
}

export default AddLocation;
