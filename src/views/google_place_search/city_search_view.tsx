/*
 * Draws the city step and builds the state that runs it. The state receives the registration
 * services plus two actions of this step, and passes itself as the answer handler to the
 * `CityPredictionSearch` made here. Taps on a prediction, the chosen text, the back arrow and DONE
 * go to the state; its `chosen$` stream decides whether the page shows the search field with its
 * predictions or a single button with the chosen text.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { registrationEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { StringRepository } from '../../repository/string_repository';
import { country } from '../../utils/globals';
import { RegisterViewModel } from '../../view_models/register_view_model';
import { dropRegisterViewModel } from '../../view_models/register_view_model_deps';
import { ForwardFab } from '../../widgets/forward_fab';
import { StepHeader } from '../../widgets/step_header';
import { RegisterLoadingLayer } from '../name_fields/name_fields_view';
import { CityPredictionSearch } from './city_prediction_search';
import { CityPredictionList, CitySearchField } from './city_search_list';
import { _AutoCompleteState } from './city_search_state';
import '../registration/registration.css';
import './city_search_view.css';

export function CitySearchView(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(registrationEnvLoader);
  // The last argument runs inside the state's constructor, with the state itself as `handlers`, so
  // the search must not need a finished state while it is built. The messages are passed as a
  // function: each check reads the strings in force at that moment, not those of the first render.
  const state = useScreenState(
    () =>
      new _AutoCompleteState(
        {
          ...makeEnv(),
          dropViewModel: dropRegisterViewModel,
          // Outside a route scope there is no navigator, and this does nothing.
          pop: () => scope?.navigator.pop(),
        },
        RegisterViewModel.instance(),
        () => StringRepository.instance().strings,
        (handlers) => new CityPredictionSearch({ sessionToken: App.instance().generateV4(), handlers }),
      ),
  );
  // The system back does nothing here.
  useBackHandler(() => {});
  // Starts as unselected with an empty text, until `initState` publishes what the view model
  // already holds.
  const chosen = useStream(state.chosen$, state.chosen$.getValue());

  return (
    <IonPage className="register" data-testid="city-search-page">
      <StepHeader backTestId="city-back" onBack={() => state.onBack()} />
      <IonContent>
        <div className="city-search__body">
          <h1 className="register__heading">{state.getTitle(s)}</h1>
          {chosen.selected ? (
            <button
              type="button"
              className="city-search__chosen"
              data-testid="city-chosen"
              style={{ textAlign: country.isArabic ? 'right' : 'left' }}
              onClick={() => state.onChosenTap()}
            >
              {chosen.text}
            </button>
          ) : (
            <>
              <CitySearchField search={state.search} autoFocus label={state.getTitle(s)} />
              <CityPredictionList
                search={state.search}
                onTap={(prediction) => state.onPredictionTap(prediction)}
              />
            </>
          )}
          <RegisterLoadingLayer viewModel={state.viewModel} />
        </div>
        <ForwardFab testId="city-done" label={s.done} onClick={() => state.onDone()} />
      </IonContent>
    </IonPage>
  );
}

/** The screen of the route "/city_search". */
export function CitySearch(): ReactNode {
  return <CitySearchView />;
}

export default CitySearch;
