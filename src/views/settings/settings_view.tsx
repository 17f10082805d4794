/*
 * Draws the rider's card and the Home and Work rows from the streams of the settings state, and
 * passes row and trash taps back to it. The component keeps no copy of the places: a removal shows
 * up when the state publishes new rows. The avatar manages its own image source, since picture
 * bytes need a temporary object URL that must be released again.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { App } from '../../app/app';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { settingsEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { MenuIcon, menuIcons } from '../../widgets/menu_icons';
import { type PlaceKind, type SettingsCard, SettingsStateView } from './settings_state';
import './settings_view.css';

/**
 * Draws the account icon at all times and lays the picture over it when there is a source.
 */
function Avatar({ card }: { card: SettingsCard }): ReactNode {
  // The memo hangs on the card object. The state publishes a new card only when the picture or its
  // bytes differ, so a refresh that changes just the places keeps the same URL.
  const bytesUrl = useMemo(
    () =>
      card.picture !== '' && card.pictureBytes
        ? URL.createObjectURL(new Blob([card.pictureBytes.slice()]))
        : undefined,
    [card],
  );
  // Runs when the URL changes and when the avatar goes away. Without it each object URL would hold
  // its bytes in memory for as long as the page lives.
  useEffect(() => () => (bytesUrl ? URL.revokeObjectURL(bytesUrl) : undefined), [bytesUrl]);
  // Until the image has loaded the icon behind it is faint; with no source at all it stays at full
  // strength.
  const [loaded, setLoaded] = useState(false);
  // Bytes win over the picture text. With the picture "p.png" and bytes the source is the object
  // URL, without bytes it is "p.png", and an empty picture gives the icon even if bytes are
  // present.
  const source = bytesUrl ?? (card.picture !== '' ? card.picture : undefined);
  return (
    <span className="settings__avatar" data-testid="settings-avatar" data-shows={source ? 'picture' : 'icon'}>
      <MenuIcon
        icon={menuIcons.account}
        className={`settings__avatar-icon${source && !loaded ? ' settings__avatar-icon--faint' : ''}`}
      />
      {source ? (
        <img src={source} alt="" className="settings__avatar-img" onLoad={() => setLoaded(true)} />
      ) : null}
    </span>
  );
}

/** The settings screen of "/settings". */
export function Settings(): ReactNode {
  const s = useMessageContext();
  const scope = useRouteScope();
  const makeEnv = useLoaded(settingsEnvLoader);
  // The state's constructor reads the session, so the first render already has the name and both
  // rows.
  const state = useScreenState(() => new SettingsStateView(makeEnv(scope)));
  // Back removes exactly this screen.
  useBackHandler(() => void scope?.navigator.pop());
  const card = useStream(state.card$, state.card$.getValue());
  // Empty until the stored number has been read, and it stays so if the read fails or gives an
  // empty text. The phone line then shows the dial code alone.
  const loginNo = useStream(state.loginNo$, state.loginNo$.getValue());
  const rows = useStream(state.places$, state.places$.getValue());
  const loading = useStream(state.loading$, false);
  // The order here is the order on screen. The kind picks the published row, forms the test ids
  // and is what the tap handlers receive, while the last entry is only the localized label.
  const placeRows: ReadonlyArray<[PlaceKind, string, string]> = [
    ['home', menuIcons.home, s.home],
    ['work', menuIcons.work, s.work],
  ];
  // The cover is drawn while a removal is under way, but it is not what stops a second one:
  // removePlace checks its own busy flag first and returns.
  return (
    <IonPage data-testid="settings">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              data-testid="settings-back"
              aria-label={s.map_back}
              onClick={() => scope?.navigator.pop()}
            >
              <MenuIcon slot="icon-only" icon={menuIcons.back} className="settings__back-icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-bar-title--centred">{s.settings.toUpperCase()}</IonTitle>
          <img slot="end" src="assets/brand/BlackLogoOnly.svg" alt="" width={28} className="settings__logo" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="settings__card" data-testid="settings-card">
          <Avatar card={card} />
          <div className="settings__card-lines">
            <p className="settings__name" data-testid="settings-name">
              {card.name}
            </p>
            <p data-testid="settings-phone">
              {/* A phone number reads left to right in every language: "+963 944123456". */}
              <bdi dir="ltr">{`${card.dialCode} ${loginNo}`}</bdi>
            </p>
            <p data-testid="settings-email">{card.email}</p>
          </div>
        </div>
        <h2 className="settings__heading">{s.favorites}</h2>
        {placeRows.map(([kind, icon, name]) => {
          const place = rows[kind];
          // The trash control sits beside the main button, not inside it, so a tap on it does not
          // also open the editor. It exists only for a place that is set; an unset row offers just
          // the "add" wording, and tapping it opens the same editor.
          return (
            <div
              key={kind}
              className="settings__row"
              data-testid={`settings-${kind}`}
              data-set={String(place.set)}
            >
              <button type="button" className="settings__row-main" onClick={() => state.onRowTap(kind)}>
                <MenuIcon icon={icon} className="settings__row-icon" />
                <span className="settings__row-text">
                  <span className="settings__row-title" data-testid={`settings-${kind}-title`}>
                    {place.set ? name : s.add_(name)}
                  </span>
                  {place.set ? (
                    <span className="settings__row-address" data-testid={`settings-${kind}-address`}>
                      {place.address}
                    </span>
                  ) : null}
                </span>
              </button>
              {place.set ? (
                <button
                  type="button"
                  className="settings__trash"
                  data-testid={`settings-${kind}-remove`}
                  aria-label={`${s.delete} ${name}`}
                  onClick={() => void state.removePlace(kind)}
                >
                  <MenuIcon icon={menuIcons.trash} />
                </button>
              ) : null}
            </div>
          );
        })}
        {loading ? (
          <div className="settings__cover" data-testid="settings-loading">
            {App.instance().getProgressIndicator(scope, 'rgba(0, 0, 0, 0.2)')}
          </div>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

export default Settings;
