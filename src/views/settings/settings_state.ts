// The settings screen: the rider's card, the saved Home and Work rows, and the removal of a saved
// place, whose session text is emptied only once the backend has removed it.

import { BehaviorSubject } from 'rxjs';
import { sentenceCase } from '../../utils/text_rules';
import { parseSavedPlace } from './saved_place_text';

export type PlaceKind = 'home' | 'work';

export interface PlaceRow {
  /** The place has a session text. */
  readonly set: boolean;
  readonly address: string;
}

export interface SettingsCard {
  readonly name: string;
  readonly dialCode: string;
  readonly email: string;
  readonly picture: string;
  readonly pictureBytes: Uint8Array | undefined;
}

export interface SettingsSession {
  firstName: string;
  lastName: string;
  dialCode: string;
  email: string;
  picture: string;
  pictureBytes: Uint8Array | undefined;
  homeLoc: string;
  workLoc: string;
}

export interface SettingsEnv {
  session(): SettingsSession;
  /** Empties the session text of the place. */
  clearPlace(kind: PlaceKind): void;
  getLoginNo(): Promise<string>;
  /** Sends the refresh signal of the saved-place screens. */
  publishLocationRefresh(value: boolean): void;
  /** Listens to that signal; returns the function that stops listening. */
  onLocationRefresh(listener: () => void): () => void;
  setFromSettings(value: boolean): void;
  /** The localized "Home" or "Work", which the editor reads from the place purpose. */
  placeName(kind: PlaceKind): string;
  setLocPurpose(text: string): void;
  setNavigation(routeName: string): void;
  /** Runs the action online; offline a 2 s toast, and the action does not run. */
  checkInternet(action: () => unknown): Promise<boolean>;
  removeFavoriteLocation(savedPlaceId: string): Promise<string | undefined>;
  showInSnackBar(text: string): void;
  messages(): { offline: string; somethingWentWrong: string };
}

/** First name and last name, each with its first letter upper-cased, one blank between. */
export function settingsName(firstName: string, lastName: string): string {
  return `${sentenceCase(firstName)} ${sentenceCase(lastName)}`;
}

function row(text: string): PlaceRow {
  return text === '' ? { set: false, address: '' } : { set: true, address: parseSavedPlace(text).address };
}

export class SettingsStateView {
  readonly loginNo$ = new BehaviorSubject('');
  readonly card$: BehaviorSubject<SettingsCard>;
  readonly places$: BehaviorSubject<Readonly<Record<PlaceKind, PlaceRow>>>;
  readonly loading$ = new BehaviorSubject(false);
  /** Id of the place whose removal is under way. */
  savedPlaceId: string | undefined;
  notBusy = true;
  private stopRefresh: (() => void) | undefined;
  private disposed = false;

  constructor(readonly env: SettingsEnv) {
    const session = env.session();
    this.card$ = new BehaviorSubject<SettingsCard>({
      name: settingsName(session.firstName, session.lastName),
      dialCode: session.dialCode,
      email: session.email,
      picture: session.picture,
      pictureBytes: session.pictureBytes,
    });
    this.places$ = new BehaviorSubject({ home: row(session.homeLoc), work: row(session.workLoc) });
  }

  initState(): void {
    this.env
      .getLoginNo()
      .then((number) => {
        if (!this.disposed && number !== '') this.loginNo$.next(number);
      })
      .catch(() => undefined);
    this.env.publishLocationRefresh(false);
    this.stopRefresh = this.env.onLocationRefresh(() => this.refresh());
    this.env.setFromSettings(true);
  }

  dispose(): void {
    this.disposed = true;
    this.stopRefresh?.();
    this.env.setFromSettings(false);
  }

  /** Draws the rows again from the session. */
  refresh(): void {
    if (this.disposed) return;
    const session = this.env.session();
    this.places$.next({ home: row(session.homeLoc), work: row(session.workLoc) });
    const card = this.card$.getValue();
    if (card.picture !== session.picture || card.pictureBytes !== session.pictureBytes) {
      this.card$.next({ ...card, picture: session.picture, pictureBytes: session.pictureBytes });
    }
  }

  /** A row outside its trash control: the saved-place editor for that place. */
  onRowTap(kind: PlaceKind): void {
    this.env.setLocPurpose(this.env.placeName(kind));
    this.env.setNavigation('/add_location');
  }

  /** The trash control: removes the place on the backend, then from the session. */
  async removePlace(kind: PlaceKind): Promise<void> {
    if (!this.notBusy) return;
    const text = kind === 'home' ? this.env.session().homeLoc : this.env.session().workLoc;
    if (text === '') return;
    this.notBusy = false;
    this.loading$.next(true);
    this.savedPlaceId = parseSavedPlace(text).id;
    this.env.setLocPurpose(this.env.placeName(kind));
    const ran = await this.env.checkInternet(() => this.removeLoc(kind)).catch(() => false);
    // Offline the removal never ran: the controls work again at once.
    if (!ran) this.release();
  }

  private release(): void {
    this.notBusy = true;
    this.loading$.next(false);
  }

  private async removeLoc(kind: PlaceKind): Promise<void> {
    const id = this.savedPlaceId;
    // A place never stored on the backend has nothing to remove there.
    const result = id === undefined ? '' : await this.env.removeFavoriteLocation(id).catch(() => undefined);
    this.release();
    if (result === '') {
      // The backend has let go of it, so the session does too, even if the screen has gone.
      this.env.clearPlace(kind);
      this.refresh();
      return;
    }
    if (this.disposed) return;
    if (result === undefined) {
      this.env.showInSnackBar(this.env.messages().somethingWentWrong);
      return;
    }
    this.env.showInSnackBar(result === 'offline' ? this.env.messages().offline : result);
  }
}
