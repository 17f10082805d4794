// What the account screen holds beyond one drawing: the fields of its edit sheets with their input
// rules, the streams the sheets and the avatar redraw from, the language fields the language
// screen borrows, and the four backend calls: one profile field, the password, the deletion of
// the account and the photo upload.

import { type Observable, Subject, skip } from 'rxjs';
import { enveloped } from '../graphql/backend_gateway';
import { resultText } from '../graphql/result_text';
import { DeleteUserModel, UpdatePasswordModel, UserUpdateModel } from '../models/account_update_model';
import { RecordFormatError } from '../models/json_fields';
import { UploadModel } from '../models/upload_model';
import { parseJsonBody } from '../platform/http';
import type { PickedImage } from '../platform/image_picker';
import { log } from '../platform/log';
import { country, device, rider } from '../utils/globals';
import {
  dropEditAccountViewModel,
  type EditAccountViewModelDeps,
  editAccountViewModelDepsSlot,
  editAccountViewModelHolder,
} from './edit_account_view_model_deps';
import { TextEditingController } from './phone_no_verify_view_model';

export type { EditAccountViewModelDeps } from './edit_account_view_model_deps';

/** The upload's answer when the server could not be reached or its answer not be read. */
export const uploadOffline = 'Offline';

/** Eight placeholder characters; the password row shows them masked, never the password. */
export const passwordPlaceholder = '12345678';

/** How long the caret stays hidden while the trailing blank of a prefilled name goes. */
export const nameCaretFixMs = 150;

/** A field's keyboard focus, as the view reports it. */
export class FocusNode {
  hasFocus = false;
  /** Asks the view to move the keyboard focus into the field. */
  readonly focusRequests = new Subject<void>();

  requestFocus(): void {
    this.focusRequests.next();
  }
}

/**
 * A name field's text, with its caret: listeners hear every change of the text and of the
 * selection, and `selectionRequests` asks the view to put the caret at an offset.
 */
export class NameFieldController extends TextEditingController {
  private readonly selectionListeners = new Set<() => void>();
  readonly selectionRequests = new Subject<number>();

  /** Runs `listener` on every selection change the view reports. */
  onSelectionChange(listener: () => void): void {
    this.selectionListeners.add(listener);
  }

  /** The view reports a selection change (the caret moved, the field took the focus). */
  selectionChanged(): void {
    for (const listener of [...this.selectionListeners]) listener();
  }

  collapseSelection(offset: number): void {
    this.selectionRequests.next(offset);
  }
}

const readUserUpdate = enveloped(UserUpdateModel.fromJson, (model) => model.userUpdate);
const readPassword = enveloped(UpdatePasswordModel.fromJson, (model) => model.updateUserPassword);
const readDeletion = enveloped(DeleteUserModel.fromJson, (model) => model.deleteUser);

/** The name the upload server sees: the last segment of the picture's path. */
export function uploadFileName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

/** The picture's own type; from its name's extension only when the platform gave none. */
export function uploadContentType(picked: Pick<PickedImage, 'name' | 'type'>): string {
  if (picked.type !== '') return picked.type;
  const dot = picked.name.lastIndexOf('.');
  return dot < 0 ? 'application/octet-stream' : `image/${picked.name.slice(dot + 1).toLowerCase()}`;
}

export class EditAccountViewModel {
  emailText = '';
  phoneText = '';
  /** The stored name of the last upload the server accepted. */
  uploadedFileName: string | undefined;
  readonly firstNameController = new NameFieldController();
  readonly lastNameController = new NameFieldController();
  emailController = new TextEditingController();
  readonly passwordDisplayController = new TextEditingController(passwordPlaceholder);
  editPasswordController = new TextEditingController();
  newPasswordController = new TextEditingController();
  confirmPasswordController = new TextEditingController();
  readonly editPasswordFocus = new FocusNode();
  readonly firstNameFocus = new FocusNode();
  readonly lastNameFocus = new FocusNode();
  readonly newPasswordFocus = new FocusNode();
  readonly confirmPasswordFocus = new FocusNode();
  /** The last upload answer. */
  uploadModel: UploadModel | undefined;
  readonly firstNameErrorController = new Subject<string | undefined>();
  readonly lastNameErrorController = new Subject<string | undefined>();
  readonly editPasswordResponseController = new Subject<string | undefined>();
  readonly newPasswordResponseController = new Subject<string | undefined>();
  readonly confirmPasswordResponseController = new Subject<string | undefined>();
  /** A photo upload is running. */
  readonly loadingController = new Subject<boolean>();
  /** Whether the name fields show their caret. */
  readonly cursorVisibleController = new Subject<boolean>();
  /** The open edit sheet: 0 ready, 1 saving. */
  readonly saveStateController = new Subject<number>();
  readonly languageController = new TextEditingController();
  readonly languageList: readonly string[] = ['English', 'Arabic'];
  readonly languageCodeList: readonly string[] = ['en', 'ar'];
  selectedLanguageIndex = 0;
  /** Set when a name sheet opens; the brand variant of the name rules uses it up. */
  nameCaretFixArmed = false;
  /** An account deletion is running. */
  readonly deletingController = new Subject<boolean>();

  /** The one instance, created on first use. */
  static instance(): EditAccountViewModel {
    editAccountViewModelHolder.instance ??= new EditAccountViewModel(editAccountViewModelDepsSlot.get());
    return editAccountViewModelHolder.instance;
  }

  /** Forgets the instance: the next use starts with fresh fields. */
  static drop(): void {
    dropEditAccountViewModel();
  }

  static get hasInstance(): boolean {
    return editAccountViewModelHolder.instance !== undefined;
  }

  constructor(private readonly deps: EditAccountViewModelDeps) {
    this.setLanguage();
    if (rider.userEmail !== '') this.emailText = rider.userEmail;
    this.setFirstNameObserver();
    this.setLastNameObserver();
    this.setEmailObserver();
    this.setPasswordObserver();
  }

  /** Picks the language entry of the session language ("English" when there is none). */
  setLanguage(): TextEditingController {
    const language = country.preferredLanguage;
    if (language !== '') {
      const index = this.languageCodeList.indexOf(language);
      if (index >= 0) this.selectedLanguageIndex = index;
      this.languageController.text = this.languageList[this.selectedLanguageIndex] ?? '';
    } else {
      this.selectedLanguageIndex = 0;
      this.languageController.text = 'English';
    }
    return this.languageController;
  }

  setLoadingController(loading: boolean): void {
    this.loadingController.next(loading);
  }

  getLoadingController(): Observable<boolean> {
    return this.loadingController.asObservable();
  }

  setEditPasswordResponse(text: string | undefined): void {
    this.editPasswordResponseController.next(text);
  }

  setNewPasswordResponse(text: string | undefined): void {
    this.newPasswordResponseController.next(text);
  }

  setConfirmPasswordResponse(text: string | undefined): void {
    this.confirmPasswordResponseController.next(text);
  }

  getEditPasswordResponse(): Observable<string | undefined> {
    return this.editPasswordResponseController.asObservable();
  }

  getNewPasswordResponse(): Observable<string | undefined> {
    return this.newPasswordResponseController.asObservable();
  }

  getConfirmPasswordResponse(): Observable<string | undefined> {
    return this.confirmPasswordResponseController.asObservable();
  }

  setFirstNameObserver(): void {
    this.observeName(
      this.firstNameController,
      this.firstNameFocus,
      this.firstNameErrorController,
      () => rider.firstName,
    );
  }

  setLastNameObserver(): void {
    this.observeName(
      this.lastNameController,
      this.lastNameFocus,
      this.lastNameErrorController,
      () => rider.lastName,
    );
  }

  setEmailObserver(): void {
    this.emailController = new TextEditingController(this.emailText);
  }

  /** Three fresh, empty password fields, each emptied when it begins with a blank. */
  setPasswordObserver(): void {
    this.editPasswordController = this.passwordField(this.editPasswordResponseController);
    this.newPasswordController = this.passwordField(this.newPasswordResponseController);
    this.confirmPasswordController = this.passwordField(this.confirmPasswordResponseController);
  }

  private passwordField(errors: Subject<string | undefined>): TextEditingController {
    const controller = new TextEditingController();
    controller.text$.pipe(skip(1)).subscribe((text) => {
      if (text !== '' && text.startsWith(' ')) controller.text = '';
      errors.next(undefined);
    });
    return controller;
  }

  /** The rules of a name field; the brand variant also drops the blank its sheet was opened with. */
  private observeName(
    controller: NameFieldController,
    focus: FocusNode,
    errors: Subject<string | undefined>,
    storedName: () => string,
  ): void {
    const brandVariant = device.deviceBrand.toLowerCase() === 'samsung';
    const onChange = () => {
      const text = controller.text;
      if (text !== '' && text.startsWith(' ')) controller.text = '';
      if (brandVariant) {
        if (text !== '' && text.endsWith(' ') && focus.hasFocus && this.nameCaretFixArmed) {
          this.cursorVisibleController.next(false);
          controller.text = text.slice(0, -1);
          this.nameCaretFixArmed = false;
          setTimeout(() => {
            this.cursorVisibleController.next(true);
            controller.collapseSelection(Math.min(storedName().length, controller.text.length));
          }, nameCaretFixMs);
        }
      } else {
        this.cursorVisibleController.next(true);
      }
      errors.next(undefined);
    };
    controller.text$.pipe(skip(1)).subscribe(onChange);
    controller.onSelectionChange(onChange);
  }

  /**
   * Saves one profile field: "" when saved, "timeout" when the session has ended (status 500),
   * "offline" without an answer, the backend's message for a refusal; none for an answer that
   * could not be read.
   */
  async updateProfileInfo(fieldName: string, fieldValue: string): Promise<string | undefined> {
    const outcome = await this.deps.backend.mutate(
      'userUpdate_mutation',
      {
        userId: rider.userId,
        fieldName,
        fieldValue,
        deviceType: device.deviceType,
        deviceId: device.fcmToken === '' ? null : device.fcmToken,
      },
      readUserUpdate,
    );
    return resultText(outcome);
  }

  /** Changes the password from the current to the new one of the password sheet. */
  async updatePassword(): Promise<string | undefined> {
    const outcome = await this.deps.backend.mutate(
      'update_Password',
      { oldPassword: this.editPasswordController.text, newPassword: this.newPasswordController.text },
      readPassword,
    );
    // A 500 here is the backend's own "no", told with its message.
    return resultText(outcome, 'message');
  }

  /** Deletes the rider's account; `deletingController` reports true while the request runs. */
  async deleteAccount(): Promise<string | undefined> {
    this.deletingController.next(true);
    try {
      const outcome = await this.deps.backend.mutate(
        'deleteUser_mutation',
        { userId: rider.userId },
        readDeletion,
      );
      // A 500 here is the backend's own "no", told with its message.
      return resultText(outcome, 'message');
    } finally {
      this.deletingController.next(false);
    }
  }

  /**
   * Sends the picture as the multipart part "file": "" when the server stored it (its name is then
   * `uploadedFileName`), "Offline" when the server could not be reached or its answer not be read,
   * the server's message when it refused; none for a refusal without a message and for an answer
   * that names no stored file.
   */
  async uploadMultipart(picked: PickedImage, uploadAddress: string): Promise<string | undefined> {
    this.loadingController.next(true);
    try {
      const bytes = await picked.bytes();
      const file = new Blob([bytes as BlobPart], { type: uploadContentType(picked) });
      if (!(await this.deps.isOnline())) return uploadOffline;
      const response = await this.deps
        .http()
        .post(
          uploadAddress,
          { kind: 'form', fields: { file: { file, fileName: uploadFileName(picked.name) } } },
          { headers: { auth: rider.authToken }, timeoutMs: this.deps.uploadDeadlineMs },
        );
      const body = parseJsonBody(response);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return uploadOffline;
      const model = UploadModel.fromJson(body);
      this.uploadModel = model;
      if (model.status !== 200) {
        const message = model.errorMessage ?? '';
        return message === '' ? undefined : message;
      }
      const stored = model.files?.[0]?.filename;
      if (stored === undefined || stored === '') return undefined;
      this.uploadedFileName = stored;
      return '';
    } catch (error) {
      if (!(error instanceof RecordFormatError)) log.debug('account', 'photo upload failed', error);
      return uploadOffline;
    } finally {
      this.loadingController.next(false);
    }
  }
}
