/*
 * Draws the side drawer of the map screen, with the support sheet or the sign-out question layered
 * over it. Taps go to `_MapMainDrawerState`, which acts through the environment built here from
 * the route scope and `onClose`. What the state publishes on its streams comes back through
 * `useStream` and redraws the strips, name, version and layers. The parent shows and hides the
 * drawer by mounting and unmounting it, and `onOpenChanged` reports exactly that.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useMessageContext } from '../../app/message_context';
import { useBackHandler, useRouteScope } from '../../app/navigator/navigator_context';
import { mapMainDrawerEnvLoader } from '../../app/screen_loaders';
import { useLoaded } from '../../binding/use_loaded';
import { useScreenState } from '../../binding/use_screen_state';
import { useStream } from '../../binding/use_stream';
import { MenuIcon, menuIcons } from '../menu_icons';
import {
  _MapMainDrawerState,
  type DrawerHeader,
  type DrawerRow,
  type DrawerViewModel,
  type MarkerRow,
  type SupportChoice,
} from './map_main_drawer_state';
import './map_main_drawer.css';
import { joinTexts } from '../../utils/text_rules';

export interface MapMainDrawerProps {
  /** Told true when the drawer opens and false when it closes. */
  readonly onOpenChanged: (open: boolean) => void;
  /**
   * Passed on to the state, which uses it for the sign-out; the drawing code reads nothing from
   * it.
   */
  readonly viewModel: DrawerViewModel;
  /** The map screen's route scope: navigation and notices act on its navigator. */
  readonly context: unknown;
  /** Closes the drawer (the map screen stops drawing it). */
  readonly onClose: () => void;
}

/** The avatar: a picked photo, else the picture at the address, else the account icon. */
function Avatar({ header }: { header: DrawerHeader }): ReactNode {
  // Bytes count only beside a non-empty `picture`: a header with bytes and an empty `picture`
  // falls through to the icon. Keyed on the header object, so a redraw with the same header keeps
  // its object URL instead of making another.
  const bytesUrl = useMemo(
    () =>
      header.picture !== '' && header.pictureBytes
        ? URL.createObjectURL(new Blob([header.pictureBytes.slice()]))
        : undefined,
    [header],
  );
  // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the URL
  // changes and when the avatar unmounts, each time with the URL of the render that set it up.
  useEffect(() => () => (bytesUrl ? URL.revokeObjectURL(bytesUrl) : undefined), [bytesUrl]);
  // Turns true with the first picture that loads and is not set back. Until then the icon stays
  // faint behind the picture, also when the address fails to load.
  const [loaded, setLoaded] = useState(false);
  // Undefined means that there is nothing to show but the icon. `data-shows` follows this value,
  // so it says "picture" as soon as there is a source, before the image has loaded.
  const source = bytesUrl ?? (header.picture !== '' ? header.picture : undefined);
  return (
    <span className="drawer__avatar" data-testid="drawer-avatar" data-shows={source ? 'picture' : 'icon'}>
      <MenuIcon
        icon={menuIcons.account}
        className={`drawer__avatar-icon${source && !loaded ? ' drawer__avatar-icon--faint' : ''}`}
      />
      {source ? (
        <img src={source} alt="" className="drawer__avatar-img" onLoad={() => setLoaded(true)} />
      ) : null}
    </span>
  );
}

/**
 * The array's order is the order on screen, and the first row gets no divider above it. Seven rows
 * share five markers: terms and support borrow the one of settings, so when the state darkens
 * 'settings', the strips of all three rows turn dark together.
 */
const rows: ReadonlyArray<{ row: DrawerRow; icon: string; marker: MarkerRow }> = [
  { row: 'payment', icon: menuIcons.payment, marker: 'payment' },
  { row: 'language', icon: menuIcons.language, marker: 'language' },
  { row: 'trips', icon: menuIcons.trips, marker: 'trips' },
  { row: 'settings', icon: menuIcons.settings, marker: 'settings' },
  { row: 'terms', icon: menuIcons.document, marker: 'settings' },
  { row: 'support', icon: menuIcons.call, marker: 'settings' },
  { row: 'signOut', icon: menuIcons.signOut, marker: 'signOut' },
];

/**
 * Drawn while `supportOpen$` holds true. Each button hands its choice to the state, which closes
 * the sheet and opens the chat or the dialer; the order of `choices` is the order on screen.
 */
function SupportSheet({ state }: { state: _MapMainDrawerState }): ReactNode {
  const s = useMessageContext();
  // Registered here and not in the drawer, so back is taken over only while the sheet is mounted.
  useBackHandler(() => state.closeSupport());
  const choices: ReadonlyArray<[SupportChoice, string]> = [
    ['problemWithTrip', s.problem_with_trip],
    ['updateDocument', s.update_document],
    ['changeProfilePhoto', s.change_profile_photo],
    // A fixed text, the same in every language.
    ['call', 'الاتصال بالدعم'],
    ['other', s.other],
  ];
  return (
    <div className="drawer__sheet-layer">
      <button
        type="button"
        className="drawer__scrim"
        aria-label={s.btn_cancel}
        onClick={() => state.closeSupport()}
      />
      <div className="drawer__sheet" role="dialog" aria-label={s.support} data-testid="support-sheet">
        {choices.map(([choice, title]) => (
          <button
            key={choice}
            type="button"
            className="drawer__sheet-choice"
            data-testid={`support-${choice}`}
            // The call row's text is Arabic in every language; screen readers are told so.
            lang={choice === 'call' ? 'ar' : undefined}
            onClick={() => state.onSupportChoice(choice)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Asks before signing out. Neither button changes anything here: both call the state, which hides
 * the dialog through `confirmOpen$`. The fixed title id can serve `aria-labelledby` because the
 * drawer draws at most one such dialog.
 */
function SignOutDialog({ state }: { state: _MapMainDrawerState }): ReactNode {
  const s = useMessageContext();
  // A tap outside does not close it; back does what CANCEL does.
  useBackHandler(() => state.cancelSignOut());
  // The scrim is a plain element without a handler, where the support sheet has a button; that is
  // what makes a tap outside do nothing.
  return (
    <div className="drawer__sheet-layer drawer__sheet-layer--centre">
      <div className="drawer__scrim" />
      <div
        className="drawer__dialog"
        role="alertdialog"
        aria-labelledby="drawer-signout-title"
        data-testid="signout-dialog"
      >
        <div className="drawer__dialog-band">
          <MenuIcon icon={menuIcons.signOut} />
          <span id="drawer-signout-title">{s.signout}</span>
        </div>
        <p className="drawer__dialog-text">{joinTexts(s.are_you_sure, s.logout_title)}</p>
        <div className="drawer__dialog-buttons">
          <button type="button" data-testid="signout-cancel" onClick={() => state.cancelSignOut()}>
            {s.btn_cancel}
          </button>
          <button type="button" data-testid="signout-confirm" onClick={() => state.confirmSignOut()}>
            {s.signout.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The side drawer of the main map screen; drawn only while open. */
export function MapMainDrawer({ onOpenChanged, viewModel, context, onClose }: MapMainDrawerProps): ReactNode {
  const s = useMessageContext();
  const makeEnv = useLoaded(mapMainDrawerEnvLoader);
  // The environment gets the same `onClose` that the scrim calls, so a close started by the state
  // and one started by a tap end in the same place.
  const state = useScreenState(() => new _MapMainDrawerState(makeEnv(context, onClose), viewModel));
  // Mounting counts as opening and unmounting as closing. A caller should pass a stable function:
  // a new one on each render would make the effect run again and report false, then true, with the
  // drawer still open.
  useEffect(() => {
    onOpenChanged(true);
    return () => onOpenChanged(false);
  }, [onOpenChanged]);
  // The drawer stays open under the screens it opens; back on top, it shows the profile as it is now.
  const onTop = useRouteScope()?.isCurrent ?? true;
  // Runs on the first mount too, and again each time `onTop` turns true, for example on return
  // from the account screen. Without a route scope the drawer counts as being on top.
  useEffect(() => {
    if (onTop) state.refreshHeader();
  }, [state, onTop]);
  // The current values serve as starting values, so the first drawing has its colours, version and
  // name without waiting for an emission.
  const markers = useStream(state.markers$, state.markers$.getValue());
  const version = useStream(state.version$, state.version$.getValue());
  const header = useStream(state.header$, state.header$.getValue());
  const supportOpen = useStream(state.supportOpen$, false);
  const confirmOpen = useStream(state.confirmOpen$, false);
  // Kept apart from `rows`, which is built once for the module, because the texts depend on the
  // current strings. The `Record` type makes a row without a label a compile error.
  const labels: Record<DrawerRow, string> = {
    payment: s.payout,
    language: s.currency_languages,
    trips: s.drawer_trips,
    settings: s.settings,
    terms: s.terms_and_conditions,
    support: s.support,
    signOut: s.signout,
  };
  // The sheet and the dialog sit inside the drawer's own element, so closing the drawer removes
  // them with it.
  return (
    <div className="drawer" data-testid="map-drawer">
      <button type="button" className="drawer__scrim" aria-label={s.btn_cancel} onClick={onClose} />
      <nav className="drawer__panel" aria-label={s.map_menu}>
        <div className="drawer__list">
          <div className="drawer__header">
            <button
              type="button"
              className="drawer__header-group"
              data-testid="drawer-header"
              onClick={() => state.onHeaderTap()}
            >
              <Avatar header={header} />
              <span className="drawer__name" data-testid="drawer-name">
                {header.name}
              </span>
            </button>
          </div>
          {rows.map(({ row, icon, marker }, index) => (
            <div key={row}>
              {index > 0 ? <hr className="drawer__divider" /> : null}
              <button
                type="button"
                className="drawer__row"
                data-testid={`drawer-${row}`}
                onClick={() => state.onRowTap(row)}
              >
                <span
                  className="drawer__marker"
                  data-testid={`drawer-${row}-marker`}
                  style={{ background: markers[marker] }}
                />
                <MenuIcon icon={icon} className="drawer__row-icon" />
                <span>{labels[row]}</span>
              </button>
            </div>
          ))}
        </div>
        <p className="drawer__version" data-testid="drawer-version">
          {version}
        </p>
      </nav>
      {supportOpen ? <SupportSheet state={state} /> : null}
      {confirmOpen ? <SignOutDialog state={state} /> : null}
    </div>
  );
}
