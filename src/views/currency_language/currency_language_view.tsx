import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { App } from '../../app/app';
import { appBuilderState } from '../../app/app_view';
import { useMessageContext } from '../../app/message_context';
import { navigatorOf, useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { routeFactory } from '../../app/navigator/navigator_state';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { AppPreferences } from '../../databases/app_preferences';
import { StringRepository } from '../../repository/string_repository';
import { country, streams } from '../../utils/globals';
import { EditAccountViewModel } from '../../view_models/edit_account_view_model';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { type CurrencyLanguageEnv, CurrencyLanguagePreviewViewState } from './currency_language_state';
import './currency_language_view.css';

function languageEnv(context: unknown): CurrencyLanguageEnv {
  const app = App.instance();
  const s = () => StringRepository.instance().strings;
  return {
    viewModel: () => EditAccountViewModel.instance(),
    checkInternet: (action) => app.checkInternet(context, action, false),
    hideCurrentSnackBar: () => void app.snackBars.hideCurrent().catch(() => undefined),
    showInSnackBar: (text) => app.showInSnackBar(context, text),
    toast: (text, duration) => app.toast.show(context, text, { duration }),
    setLogout: () => app.setLogout(context),
    applyLanguage: (code) => {
      country.preferredLanguage = code;
      country.isArabic = code === 'ar';
      streams.langChanged.next(code);
      AppPreferences.instance().setPreferredLaunguage(code);
    },
    restartAtSplash: () => {
      // One navigator: the splash takes the place of the whole stack.
      void navigatorOf(context).replaceAll(routeFactory().named({ name: '/splash' }));
      appBuilderState()?.rebuild();
    },
    messages: () => ({
      sessionTimeout: s().session_timeout_err,
      somethingWentWrong: s().something_went_wrong,
      offline: s().offline_text,
    }),
  };
}

/** The language screen of "/currency_language". */
export function CurrencyLanguagePreview(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const state = useScreenState(() => new CurrencyLanguagePreviewViewState(languageEnv(scope)));
  const text = useStream(state.languageText$, state.languageText$.getValue());
  const sheetOpen = useStream(state.sheetOpen$, false);
  const busy = useStream(state.busy$, false);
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

export default CurrencyLanguagePreview;
