// The account screen's behaviour: the profile it shows, the name and password sheets with their
// checks and saves, the photo from the gallery to the upload server and back into the session,
// what leaving publishes, and the deletion of the account.

import { BehaviorSubject, type Subscription } from 'rxjs';
import type { PickedImage } from '../../platform/image_picker';
import { galleryPermissionRefused } from '../../platform/image_picker';
import { log } from '../../platform/log';
import { PlatformError } from '../../platform/platform_error';
import { device, endpoints, rider, trip } from '../../utils/globals';
import { type EditAccountViewModel, uploadOffline } from '../../view_models/edit_account_view_model';

/** A picture of this many bytes or more is refused: the 10 MB the refusal names. */
export const photoSizeLimitBytes = 10 * 1024 * 1024;
/** Uploads of one picture that end without reaching the server, before the screen gives up. */
export const maxUploadAttempts = 3;
/** The pause before a picture is offered to the server again. */
export const uploadRetryPauseMs = 2000;
/** The names' length bounds, blanks included. */
export const nameMinLength = 3;
export const nameMaxLength = 20;

export type SheetKind = 'firstName' | 'lastName' | 'password';

export interface EditAccountMessages {
  firstNameLabel(): string;
  lastNameLabel(): string;
  /** "First name must be within 3 to 20 characters". */
  nameLength(label: string): string;
  /** "Please enter your current password". */
  currentPasswordMissing(): string;
  /** "please enter new password". */
  newPasswordMissing(): string;
  /** "Password must be more than 7 characters". */
  newPasswordShort(): string;
  /** "Please enter Confirm password". */
  confirmPasswordMissing(): string;
  passwordMismatch(): string;
  sessionTimeout(): string;
  offline(): string;
  somethingWentWrong(): string;
  photoTooLarge(): string;
  notAPicture(): string;
  galleryPermission(): string;
}

/** What the account screen talks to. */
export interface EditAccountEnv {
  viewModel(): EditAccountViewModel;
  /** Forgets the view model, so the next visit starts with fresh fields. */
  dropViewModel(): void;
  /** The stored phone number of the sign-in ("LOGIN_NO"). */
  getLoginNo(): Promise<string>;
  /** Runs the action when online; offline it shows the offline toast (true) or snack bar (false). */
  checkInternet(action: () => unknown, offlineMode: boolean): Promise<boolean>;
  showInSnackBar(text: string): void;
  hideCurrentSnackBar(): void;
  toast(text: string): void;
  /** Drops the keyboard focus. */
  hideKeyboard(): void;
  setLogout(): void;
  /** The gallery; pictures come at most 300 by 300 on iOS. */
  pickImage(): Promise<PickedImage | undefined>;
  openAppSettings(): void;
  /** Whether the bytes decode as a picture. */
  isPicture(bytes: Uint8Array): Promise<boolean>;
  /** Waits before a repeated upload. */
  pause(ms: number): Promise<void>;
  /** Closes the screen. */
  close(): void;
  messages(): EditAccountMessages;
}

/** What the avatar circle shows. */
export type AvatarView =
  | { kind: 'loading' }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'network'; url: string }
  | { kind: 'none' };

/** The names as the profile card shows them: first character upper case, the rest unchanged. */
export function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The message of the first failing password check, and the field it belongs to; none when all pass. */
export function passwordProblem(
  current: string,
  next: string,
  repeated: string,
  messages: EditAccountMessages,
): { field: 'current' | 'new' | 'confirm'; message: string } | undefined {
  if (current.length < 7) return { field: 'current', message: messages.currentPasswordMissing() };
  if (next === '') return { field: 'new', message: messages.newPasswordMissing() };
  if (next.length < 8) return { field: 'new', message: messages.newPasswordShort() };
  if (repeated === '') return { field: 'confirm', message: messages.confirmPasswordMissing() };
  if (repeated !== next) return { field: 'confirm', message: messages.passwordMismatch() };
  return undefined;
}

export class _EditAccountViewState {
  viewModel!: EditAccountViewModel;
  /** Visibility of the three password fields: true while the text is shown. */
  readonly passwordVisible$ = new BehaviorSubject({ current: false, new: false, confirm: false });
  pendingPhoto: PickedImage | undefined;
  lastPickedPhoto: PickedImage | undefined;
  photoChanged = false;
  savedPhotoBytes: Uint8Array | undefined;
  pickedPhotoBytes: Uint8Array | undefined;
  /** What the profile card shows. */
  readonly firstName$ = new BehaviorSubject('');
  readonly lastName$ = new BehaviorSubject('');
  readonly phone$ = new BehaviorSubject('');
  readonly email$ = new BehaviorSubject('');
  readonly avatar$ = new BehaviorSubject<AvatarView>({ kind: 'none' });
  /** The save state of the open sheet, as the view draws it (0 ready, 1 saving). */
  readonly saveState$ = new BehaviorSubject(0);
  /** The sheet open now; the view opens and closes the sheets it names. */
  readonly openSheet$ = new BehaviorSubject<SheetKind | undefined>(undefined);
  private uploading = false;
  private uploadAttempts = 0;
  private readonly pictureBytes = new WeakMap<PickedImage, Uint8Array>();
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(private readonly env: EditAccountEnv) {}

  initState(): void {
    this.viewModel = this.env.viewModel();
    this.savedPhotoBytes = rider.profileImageBytes;
    const vm = this.viewModel;
    this.subscriptions.push(
      vm.loadingController.subscribe((loading) => {
        if (loading) this.photoChanged = true;
        this.uploading = loading;
        this.redrawAvatar();
      }),
      vm.saveStateController.subscribe((state) => this.saveState$.next(state)),
      vm.emailController.text$.subscribe((email) => this.email$.next(email)),
    );
    this.redraw();
    void this.initPref();
  }

  private async initPref(): Promise<void> {
    const loginNo = await this.env.getLoginNo().catch(() => '');
    if (this.disposed) return;
    if (loginNo !== '') this.viewModel.phoneText = rider.userPhone;
    this.redraw();
  }

  /** Draws the profile card again from the session. */
  redraw(): void {
    this.firstName$.next(sentenceCase(rider.firstName));
    this.lastName$.next(sentenceCase(rider.lastName));
    this.phone$.next(this.viewModel.phoneText);
    this.email$.next(this.viewModel.emailController.text);
    this.redrawAvatar();
  }

  private redrawAvatar(): void {
    this.avatar$.next(this.avatarView());
  }

  /** The avatar: the loading layer while uploading, else memory, the picked file, the network. */
  avatarView(): AvatarView {
    if (this.uploading) return { kind: 'loading' };
    if (rider.profileImageBytes !== undefined) return { kind: 'bytes', bytes: rider.profileImageBytes };
    const pending = this.pendingPhoto && this.pictureBytes.get(this.pendingPhoto);
    if (pending !== undefined) return { kind: 'bytes', bytes: pending };
    if (rider.profilePicture !== '') return { kind: 'network', url: rider.profilePicture };
    return { kind: 'none' };
  }

  // The name and password sheets.

  /** A tap on a name label or a name: the sheet opens with the stored name. */
  openNameSheet(kind: 'firstName' | 'lastName'): void {
    const vm = this.viewModel;
    const brand = deviceIsSamsung();
    const stored = kind === 'firstName' ? rider.firstName : rider.lastName;
    const controller = kind === 'firstName' ? vm.firstNameController : vm.lastNameController;
    controller.text = brand ? `${stored} ` : stored;
    vm.nameCaretFixArmed = true;
    this.openBottomSheet(kind);
  }

  /** A tap on the password label, strip or row: three fresh, hidden, empty fields. */
  openPasswordSheet(): void {
    this.passwordVisible$.next({ current: false, new: false, confirm: false });
    this.viewModel.setPasswordObserver();
    this.openBottomSheet('password');
  }

  openBottomSheet(kind: SheetKind): void {
    this.saveState$.next(0);
    this.openSheet$.next(kind);
  }

  /** The sheet went away (back arrow, swipe, a save that closed it). */
  sheetClosed(): void {
    if (this.openSheet$.getValue() !== undefined) this.openSheet$.next(undefined);
  }

  togglePasswordVisible(field: 'current' | 'new' | 'confirm'): void {
    const visible = this.passwordVisible$.getValue();
    this.passwordVisible$.next({ ...visible, [field]: !visible[field] });
  }

  /** The save button of the open sheet. */
  onSave(): void {
    if (this.saveState$.getValue() === 1) return;
    const kind = this.openSheet$.getValue();
    if (kind === 'password') this.savePassword();
    else if (kind !== undefined) this.saveName(kind);
  }

  private saveName(kind: 'firstName' | 'lastName'): void {
    const vm = this.viewModel;
    const messages = this.env.messages();
    const controller = kind === 'firstName' ? vm.firstNameController : vm.lastNameController;
    const text = controller.text;
    if (text.length < nameMinLength || text.length > nameMaxLength) {
      const label = kind === 'firstName' ? messages.firstNameLabel() : messages.lastNameLabel();
      (kind === 'firstName' ? vm.firstNameErrorController : vm.lastNameErrorController).next(
        messages.nameLength(label),
      );
      return;
    }
    const saved = sentenceCase(text.trim());
    controller.text = saved;
    vm.saveStateController.next(1);
    void this.checkInternetProfileUpdate(kind, saved);
  }

  private savePassword(): void {
    const vm = this.viewModel;
    const problem = passwordProblem(
      vm.editPasswordController.text,
      vm.newPasswordController.text,
      vm.confirmPasswordController.text,
      this.env.messages(),
    );
    this.env.hideKeyboard();
    if (problem) {
      if (problem.field === 'current') vm.setEditPasswordResponse(problem.message);
      else if (problem.field === 'new') vm.setNewPasswordResponse(problem.message);
      else vm.setConfirmPasswordResponse(problem.message);
      return;
    }
    vm.saveStateController.next(1);
    void this.checkInternetProfileUpdate('password', '');
  }

  /** The request leaves at once; the connectivity check beside it resets the sheet when offline. */
  async checkInternetProfileUpdate(fieldName: SheetKind, value: string): Promise<void> {
    const change = this.changeProfile(fieldName, value);
    const online = await this.env.checkInternet(() => undefined, true);
    if (!online && !this.disposed) {
      const vm = this.viewModel;
      this.env.hideKeyboard();
      vm.firstNameController.text = `${rider.firstName} `;
      vm.lastNameController.text = `${rider.lastName} `;
      vm.emailController.text = rider.userEmail;
      vm.saveStateController.next(0);
    }
    await change;
  }

  private async changeProfile(fieldName: SheetKind, value: string): Promise<void> {
    const vm = this.viewModel;
    const messages = this.env.messages();
    if (fieldName === 'password') {
      const result = await vm.updatePassword();
      vm.saveStateController.next(0);
      if (result === '') this.closeSheet();
      else this.env.toast(this.readable(result));
      return;
    }
    const result = await vm.updateProfileInfo(fieldName, value);
    if (result === '') {
      if (fieldName === 'firstName') rider.firstName = vm.firstNameController.text;
      else rider.lastName = vm.lastNameController.text;
      vm.emailText = vm.emailController.text;
      this.redraw();
      this.closeSheet();
    } else if (result === 'timeout') {
      this.env.toast(messages.sessionTimeout());
      this.env.setLogout();
    } else {
      vm.saveStateController.next(0);
      this.env.showInSnackBar(this.readable(result));
    }
  }

  /** A result text as the rider reads it: no answer and a lost connection get their messages. */
  private readable(result: string | undefined): string {
    const messages = this.env.messages();
    if (result === undefined || result === '') return messages.somethingWentWrong();
    if (result === 'offline' || result === uploadOffline) return messages.offline();
    return result;
  }

  private closeSheet(): void {
    this.sheetClosed();
  }

  // The photo.

  /** A tap on the profile card outside the names: the gallery. */
  async getImage(): Promise<void> {
    this.env.hideCurrentSnackBar();
    trip.updatetrimmemory = false;
    let picked: PickedImage | undefined;
    try {
      picked = await this.env.pickImage();
    } catch (error) {
      if (error instanceof PlatformError && error.message.includes(galleryPermissionRefused)) {
        this.env.toast(this.env.messages().galleryPermission());
        this.env.openAppSettings();
      } else {
        log.debug('account', 'the gallery failed', error);
      }
      return;
    }
    if (picked === undefined || this.disposed) return;
    this.pendingPhoto = picked;
    this.viewModel.setLoadingController(false);
    this.env.hideCurrentSnackBar();
    await this.sendImgToServer();
  }

  /** The size check (and whether it is a picture at all), then the connectivity step. */
  async sendImgToServer(): Promise<void> {
    const picked = this.pendingPhoto;
    if (picked === undefined) return;
    const messages = this.env.messages();
    let bytes: Uint8Array;
    try {
      bytes = await picked.bytes();
    } catch (error) {
      log.debug('account', 'the picture could not be read', error);
      this.refusePicked(messages.somethingWentWrong());
      return;
    }
    if (bytes.length >= photoSizeLimitBytes) {
      this.refusePicked(messages.photoTooLarge());
      return;
    }
    if (bytes.length === 0 || !(await this.env.isPicture(bytes))) {
      this.refusePicked(messages.notAPicture());
      return;
    }
    this.pictureBytes.set(picked, bytes);
    this.pickedPhotoBytes = bytes;
    rider.profileImageBytes = bytes;
    this.lastPickedPhoto = picked;
    this.uploadAttempts = 0;
    this.redrawAvatar();
    await this.readytoupload();
  }

  private refusePicked(message: string): void {
    this.pendingPhoto = undefined;
    this.env.toast(message);
    this.redrawAvatar();
  }

  /** Two connectivity checks; the second one's RETRY starts the upload once the network is back. */
  async readytoupload(): Promise<void> {
    await this.env.checkInternet(() => undefined, false);
    const online = await this.env.checkInternet(() => this.uploadPhoto(), false);
    if (online) {
      // The avatar now follows the upload; after a refusal it keeps the picture it had.
      if (this.pendingPhoto !== undefined) rider.profileImageBytes = undefined;
    } else {
      this.photoChanged = false;
      this.pendingPhoto = undefined;
      rider.profileImageBytes = this.savedPhotoBytes;
    }
    this.redrawAvatar();
  }

  async uploadPhoto(): Promise<void> {
    this.photoChanged = false;
    if (this.pendingPhoto === undefined && this.lastPickedPhoto !== undefined) {
      this.pendingPhoto = this.lastPickedPhoto;
      rider.profileImageBytes = undefined;
    }
    const photo = this.pendingPhoto;
    if (photo === undefined) return;
    const result = await this.viewModel.uploadMultipart(photo, `${endpoints.uploadUrl}/uploadProfilePhoto`);
    if (result !== '') log.debug('account', 'photo upload', result);
    if (result === '') {
      this.uploadAttempts = 0;
      this.photoChanged = true;
      this.saveProfilePic();
    } else if (this.disposed) {
      // The screen is gone: a picture that never reached the server is withdrawn.
      rider.profileImageBytes = this.savedPhotoBytes;
    } else if (result === uploadOffline && this.uploadAttempts + 1 < maxUploadAttempts) {
      this.uploadAttempts++;
      this.pendingPhoto = this.lastPickedPhoto;
      await this.env.pause(uploadRetryPauseMs);
      if (!this.disposed) await this.readytoupload();
    } else {
      this.uploadAttempts = 0;
      this.pendingPhoto = undefined;
      this.photoChanged = false;
      rider.profileImageBytes = this.savedPhotoBytes;
      this.env.showInSnackBar(this.readable(result));
    }
    this.redrawAvatar();
  }

  /** The uploaded picture becomes the session's avatar. */
  saveProfilePic(): void {
    const name = this.viewModel.uploadedFileName;
    if (name === undefined) return;
    rider.profilePicture = `${endpoints.uploadUrl}/images/avatar/${encodeURIComponent(name)}`;
    this.savedPhotoBytes = this.pickedPhotoBytes;
    rider.profileImageBytes = undefined;
    this.redrawAvatar();
  }

  // Leaving.

  /** The back arrow and the system back: publish or withdraw the photo, then close, once. */
  setBackPress(): void {
    if (this.disposed) return;
    if (this.photoChanged) {
      this.saveProfilePic();
      rider.profileImageBytes = this.pickedPhotoBytes;
    } else if (this.pendingPhoto !== undefined) {
      rider.profileImageBytes = this.savedPhotoBytes;
    }
    this.env.close();
  }

  // The deletion.

  /** DELETE of the confirmation dialog. */
  async deleteAccount(): Promise<void> {
    const result = await this.viewModel.deleteAccount();
    if (result === '') this.env.setLogout();
    else this.env.showInSnackBar(this.readable(result));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.env.dropViewModel();
    trip.updatetrimmemory = true;
  }
}

function deviceIsSamsung(): boolean {
  return device.deviceBrand.toLowerCase() === 'samsung';
}
