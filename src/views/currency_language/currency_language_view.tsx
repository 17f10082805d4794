/*
 * Draws the language screen and passes its taps to a state object that holds the logic. The
 * environment builder is loaded first, then the state is made from it and the route scope, and
 * three streams bring the field text, the sheet and the loading layer back into the markup. A tap
 * on the field opens the sheet, and a choice there goes to the state by its index in the list.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { currencyLanguageEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { CurrencyLanguagePreviewViewState } from './currency_language_state';
import './currency_language_view.css';

/** The language screen of "/currency_language". */
export function CurrencyLanguagePreview(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(currencyLanguageEnvLoader);
  // Passed as a factory because the constructor has effects: it reads the view model and may set
  // the language text.
  const state = useScreenState(() => new CurrencyLanguagePreviewViewState(makeEnv(scope)));
  // Starts from the subject's current value, since the constructor has already filled the field;
  // an empty start could show the placeholder first.
  const text = useStream(state.languageText$, state.languageText$.getValue());
  const sheetOpen = useStream(state.sheetOpen$, false);
  // Only draws the cover. Ignoring taps during an update is up to openSheet and pick, which test
  // busy$ themselves.
  const busy = useStream(state.busy$, false);
  // While the sheet is open, back closes it and not the screen; otherwise null stands for no
  // handler. The toolbar arrow pops the route directly either way.
  useBackHandler(sheetOpen ? () => state.closeSheet() : null);
  return (
    <IonPage data-testid="currency-language">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              data-testid="language-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <MenuIcon slot="icon-only" icon={menuIcons.back} className="language__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.currency_title}</IonTitle>
          <img slot="end" src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="language__logo" />
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="language__label">{s.preferred_(s.lang_hint)}</p>
        <button
          type="button"
          className="language__field"
          data-testid="language-field"
          onClick={() => state.openSheet()}
        >
          <input readOnly tabIndex={-1} value={text} placeholder={s.lang_hint} aria-label={s.lang_hint} />
          <MenuIcon icon={menuIcons.chevronDown} />
        </button>
        {busy ? (
          <div className="language__cover" data-testid="language-loading">
            {App.instance().getProgressIndicator(scope, 'rgba(0, 0, 0, 0.2)')}
          </div>
        ) : null}
      </IonContent>
      {sheetOpen ? (
        <div className="language__sheet-layer">
          <button
            type="button"
            className="language__scrim"
            aria-label={s.btn_cancel}
            onClick={() => state.closeSheet()}
          />
          <div className="language__sheet" role="dialog" aria-label={s.lang_hint} data-testid="language-list">
            {state.vm.languageList.map((name, index) => (
              <button
                key={name}
                type="button"
                className="language__choice"
                data-testid={`language-choice-${state.vm.languageCodeList[index] ?? index}`}
                onClick={() => state.pick(index)}
              >
                {name}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </IonPage>
  );
}

/**
 * The same component as the named export, in the form React.lazy takes from a module.
 */
export default CurrencyLanguagePreview;
