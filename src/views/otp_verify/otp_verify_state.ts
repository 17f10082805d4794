// The code screen's behaviour: the typed code and its checks, the code check, the profile load of
// a known rider, the "loginCheck" on the ride socket before the main map opens, the way on to
// registration for a new number, the session reset when the backend says the session ended, and
// the link that asks for a new SMS.

import { BehaviorSubject, type Subscription } from 'rxjs';
import { parsePositionText } from '../../app/app_location';
import { log } from '../../platform/log';
import type { RideSocket } from '../../platform/socket';
import { country, device, payment, rider, trip } from '../../utils/globals';
import type { SocketPayload } from '../../utils/socket_connection';
import {
  type PhoneNoVerifyViewModel,
  somethingWentWrong,
  TextEditingController,
} from '../../view_models/phone_no_verify_view_model';

/** The code is four digits. */
export const otpLength = 4;
/** The app shell is rebuilt this long after the main map has been opened. */
export const rebuildAfterLoginCheckMs = 200;

export type OtpProblem = 'empty' | 'invalid' | undefined;

export function checkOtp(code: string): OtpProblem {
  if (code === '') return 'empty';
  if ([...code].length !== otpLength) return 'invalid';
  return undefined;
}

export interface OtpVerifyMessages {
  /** "Please enter OTP". */
  emptyOtp(): string;
  /** "Please enter valid OTP". */
  invalidOtp(): string;
  /** "Your Session Timeout". */
  sessionTimeout(): string;
  /** The localized "something went wrong", for a call that gave no usable text. */
  failed(): string;
}

/** What the code screen talks to. */
export interface OtpVerifyEnv {
  viewModel(): PhoneNoVerifyViewModel;
  /** Forgets the view model, so the next sign-in starts with an empty number. */
  dropViewModel(): void;
  /** The app's ride socket, when one exists. */
  socket(): RideSocket | undefined;
  /** Emits an event with the JSON text of the payload on the ride socket. */
  sendMessage(event: string, payload: SocketPayload): void;
  setLoggedIn(): void;
  setAuthToken(token: string): void;
  setUserEmail(email: string): void;
  setUserId(userId: string): void;
  setRideStatus(onTrip: boolean): void;
  /** Clears the stored preferences except the first-launch flag. */
  clearPreference(): Promise<void>;
  checkInternet(action: () => unknown, offlineMode: boolean): Promise<boolean>;
  netOffSnackbar(action: () => unknown): void;
  showInSnackBar(text: string): void;
  showToast(text: string): void;
  hideKeyboard(): void;
  setNavigation(routeName: string): void;
  /** Pushes the splash by name in place of every route, so the app starts afresh. */
  restartAtSplash(): void;
  /** Rebuilds the whole app shell. */
  rebuild(): void;
  /** Empties the shared GraphQL cache (the token has changed). */
  emptyGraphQlCache(): void;
  getNativeLocation(): Promise<string>;
  dropRegisterViewModel(): void;
  deletePushToken(): Promise<void>;
  requestPushToken(): Promise<string>;
  messages(): OtpVerifyMessages;
}

/** The ride sockets that already carry this screen's logging handlers. */
const socketsWithLogging = new WeakSet<RideSocket>();

function logSocketEvent(name: string): (data?: unknown) => void {
  return (data) => {
    const text = data !== null && typeof data === 'object' ? JSON.stringify(data) : String(data);
    log.debug('code check', `socket ${name}`, text);
  };
}

export class OtpVerifyViewState {
  viewModel: PhoneNoVerifyViewModel | undefined;
  readonly otpController = new TextEditingController();
  /** The forward button acts only while this is true. */
  isButtonEnabled = true;
  /** Whether "I didn't get a code" can be tapped: not while a request is under way. */
  readonly resendEnabled$ = new BehaviorSubject(true);
  /** Asks the view to take the focus away from the code field. */
  readonly unfocus$ = new BehaviorSubject(0);

  private otpChanges: Subscription | undefined;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;
  private requestsUnderWay = 0;

  constructor(private readonly env: OtpVerifyEnv) {}

  private get vm(): PhoneNoVerifyViewModel {
    this.viewModel ??= this.env.viewModel();
    return this.viewModel;
  }

  initState(): void {
    this.viewModel = this.env.viewModel();
    this.viewModel.otpCode = '';
    country.keepSelectedCountry = true;
    this.socketConnect();
    this.otpChanges ??= this.otpController.text$.subscribe((text) => {
      if (this.viewModel) this.viewModel.otpCode = text;
    });
  }

  /**
   * Logs the ride socket's connection events and asks it to connect. The logging handlers go on
   * a socket once: a visit after the first finds them there.
   */
  socketConnect(): void {
    const socket = this.env.socket();
    if (!socket) return;
    if (!socketsWithLogging.has(socket)) {
      socketsWithLogging.add(socket);
      for (const name of ['connect', 'connect_error', 'connect_timeout', 'error']) {
        socket.on(name, logSocketEvent(name));
      }
    }
    if (!socket.connected) socket.connect();
  }

  /** The rider changed the code field. */
  onOtpInput(text: string): void {
    this.otpController.text = text;
  }

  private startRequest(): void {
    this.requestsUnderWay++;
    if (this.resendEnabled$.getValue()) this.resendEnabled$.next(false);
  }

  private endRequest(): void {
    this.requestsUnderWay = Math.max(0, this.requestsUnderWay - 1);
    if (this.requestsUnderWay === 0 && !this.resendEnabled$.getValue()) this.resendEnabled$.next(true);
  }

  /** Runs a request through the connectivity guard, counted as under way while it runs. */
  private guarded(request: () => Promise<void>): void {
    void this.env.checkInternet(async () => {
      this.startRequest();
      try {
        await request();
      } finally {
        this.endRequest();
      }
    }, false);
  }

  /** The forward button. */
  onForward(): void {
    if (!this.isButtonEnabled) return;
    this.isButtonEnabled = false;
    this._checkValidate();
    this.unfocus$.next(this.unfocus$.getValue() + 1);
  }

  _checkValidate(): void {
    const messages = this.env.messages();
    const problem = checkOtp(this.vm.otpCode);
    if (problem !== undefined) {
      this.isButtonEnabled = true;
      this.env.showInSnackBar(problem === 'empty' ? messages.emptyOtp() : messages.invalidOtp());
      return;
    }
    this.vm.setLoadingController(true);
    this.guarded(() => this.verifyOTP());
  }

  private clearCode(): void {
    this.otpController.clear();
    this.vm.otpCode = '';
  }

  async verifyOTP(): Promise<void> {
    const vm = this.vm;
    const text = await vm.verifyOTP();
    vm.setLoadingController(false);
    if (text !== '') {
      this.clearCode();
      this.env.hideKeyboard();
      this.isButtonEnabled = true;
      this.env.showInSnackBar(text === somethingWentWrong ? this.env.messages().failed() : text);
      return;
    }
    vm.phoneNumberController.clear();
    this.env.setLoggedIn();
    this.env.setAuthToken(rider.authToken);
    this.env.setUserEmail(rider.userEmail);
    this.env.setUserId(rider.userId);
    if (rider.authToken !== '') {
      vm.setLoadingController(true);
      await this.getProfileInfo();
      return;
    }
    this.isButtonEnabled = true;
    this.env.setNavigation('/namefields');
    this.env.dropViewModel();
  }

  async getProfileInfo(): Promise<void> {
    const vm = this.vm;
    const text = await vm.getProfileInfo();
    vm.setLoadingController(false);
    if (text === '') {
      this.env.setRideStatus(true);
      this.sendLoginCheck();
      return;
    }
    if (text === 'timeout') {
      this.sessionReset();
      return;
    }
    this.isButtonEnabled = true;
    if (text === 'offline') {
      this.env.netOffSnackbar(() => this.guarded(() => this.getProfileInfo()));
      return;
    }
    // A profile that could not be read leaves the rider here, free to try again.
    this.env.showInSnackBar(text ?? this.env.messages().failed());
  }

  /** The backend says the session has ended: forget it and start the app afresh at the splash. */
  sessionReset(): void {
    this.isButtonEnabled = true;
    this.env.showToast(this.env.messages().sessionTimeout());
    rider.isLoggedOut = true;
    rider.authToken = '';
    rider.profileImageBytes = undefined;
    rider.profilePicture = '';
    payment.cardLastFour = undefined;
    payment.preferredPaymentMethod = 1;
    this.env.emptyGraphQlCache();
    this.env.rebuild();
    void this._getSimCountryCode();
    this.env.clearPreference().catch(() => undefined);
    this.env.dropRegisterViewModel();
    void this.renewPushToken();
    this.env.restartAtSplash();
  }

  private async renewPushToken(): Promise<void> {
    try {
      await this.env.deletePushToken();
      device.fcmToken = await this.env.requestPushToken();
    } catch (error) {
      log.debug('code check', 'push token renewal failed', error);
    }
  }

  async _getSimCountryCode(): Promise<void> {
    try {
      const position = parsePositionText(await this.env.getNativeLocation());
      if (!position) throw new Error('no position');
      device.userLat = position.latitude;
      device.userLng = position.longitude;
    } catch (error) {
      log.debug('code check', 'position after the session reset failed', error);
    }
  }

  /** Tells the ride socket about the new sign-in, then opens the main map. */
  sendLoginCheck(): void {
    this.env.sendMessage('loginCheck', { data: { auth: rider.authToken, userId: rider.userId } });
    this.isButtonEnabled = true;
    trip.isMapFocused = true;
    this.env.setNavigation('/map_main_screen');
    clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = undefined;
      this.env.rebuild();
    }, rebuildAfterLoginCheckMs);
  }

  /** "I didn't get a code": a new SMS, unless a request is already under way. */
  onResend(): void {
    if (!this.resendEnabled$.getValue()) return;
    this.vm.setLoadingController(true);
    this.env.hideKeyboard();
    this.clearCode();
    this.startRequest();
    void this.env.checkInternet(() => this.verifyPhone(), false).finally(() => this.endRequest());
  }

  async verifyPhone(): Promise<void> {
    const vm = this.vm;
    this.startRequest();
    try {
      const text = await vm.VerifyPhone();
      vm.setLoadingController(false);
      if (text !== '') this.env.showInSnackBar(text ?? this.env.messages().failed());
    } finally {
      this.endRequest();
    }
  }

  dispose(): void {
    this.viewModel?.setLoadingController(false);
    this.otpChanges?.unsubscribe();
    this.otpChanges = undefined;
  }
}
