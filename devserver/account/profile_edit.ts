// The rider's own changes to the account: one profile field at a time, the password, the deletion
// of the account, and the profile photo upload with the avatars it serves back.

import type { IncomingMessage } from 'node:http';
import type { StandInContext } from '../core/context';
import { sendJson } from '../core/http_util';
import { authenticated, ok, type Resolvers, refused } from '../graphql/answers';
import { type AccountState, standInRiderToken } from './state';

export const profileEditSchema = `
  extend type Mutation {
    userUpdate(
      userId: String!
      fieldName: String!
      fieldValue: String
      deviceType: String
      deviceId: String
    ): StatusAnswer
    updateUserPassword(oldPassword: String!, newPassword: String!): StatusAnswer
    deleteUser(userId: String!): StatusAnswer
  }
`;

/** The stand-in rider's password before any change. */
export const standInRiderPassword = 'layla-secret';

/** The profile fields a rider may change one at a time. */
const editableFields = ['firstName', 'lastName', 'preferredLanguage', 'preferredCurrency'] as const;
type EditableField = (typeof editableFields)[number];

/** The answers of this part a test can make refuse, by root field. */
export const profileEditFields = ['userUpdate', 'updateUserPassword', 'deleteUser'] as const;
export type ProfileEditField = (typeof profileEditFields)[number];

export interface ProfileEditRefusal {
  field: ProfileEditField;
  /** 400 by default; 500 is the backend's "session ended". */
  status?: number;
  errorMessage?: string | null;
}

/**
 * How the upload answers: `store` keeps the file (the default); `refuse` answers status 400 with a
 * message; `oversize` answers HTTP 413 as a too-large file would; `error` answers HTTP 500 with
 * status 500; `hang` never answers.
 */
export const uploadModes = ['store', 'refuse', 'oversize', 'error', 'hang'] as const;
export type UploadMode = (typeof uploadModes)[number];

/** The upload server's own limit, which the app's size check matches. */
export const uploadLimitBytes = 10 * 1024 * 1024;

/** One upload the stand-in received. */
export interface UploadRecord {
  originalname: string;
  mimetype: string;
  size: number;
  /** The stored name; none when the upload was not stored. */
  filename: string | null;
}

/** What the account's own changes did since the last reset. */
export interface ProfileEditLog {
  updates: { fieldName: string; fieldValue: string }[];
  passwordChanges: number;
  deleted: boolean;
  uploads: UploadRecord[];
}

interface StoredFile {
  type: string;
  bytes: Buffer;
}

export class ProfileEditState {
  password = standInRiderPassword;
  log: ProfileEditLog = { updates: [], passwordChanges: 0, deleted: false, uploads: [] };
  uploadMode: UploadMode = 'store';
  readonly files = new Map<string, StoredFile>();
  private refusals: ProfileEditRefusal[] = [];
  private nextFile = 1;

  refuseNext(refusal: ProfileEditRefusal): void {
    if (!profileEditFields.includes(refusal.field))
      throw new Error(`cannot refuse "${String(refusal.field)}"`);
    const status = refusal.status ?? 400;
    if (!Number.isInteger(status) || status === 200)
      throw new Error('a refusal needs a status other than 200');
    this.refusals.push({ ...refusal, status });
  }

  takeRefusal(field: ProfileEditField): { status: number; errorMessage: string | null } | undefined {
    const index = this.refusals.findIndex((r) => r.field === field);
    const refusal = this.refusals[index];
    if (refusal === undefined) return undefined;
    this.refusals.splice(index, 1);
    return { status: refusal.status ?? 400, errorMessage: refusal.errorMessage ?? null };
  }

  fileName(userId: string, extension: string): string {
    return `${userId}-${this.nextFile++}.${extension}`;
  }

  reset(): void {
    this.password = standInRiderPassword;
    this.log = { updates: [], passwordChanges: 0, deleted: false, uploads: [] };
    this.uploadMode = 'store';
    this.files.clear();
    this.refusals = [];
    this.nextFile = 1;
  }
}

function isEditable(name: string): name is EditableField {
  return (editableFields as readonly string[]).includes(name);
}

/** Told of every profile field change the stand-in accepted. */
export type ProfileUpdateListener = (update: {
  userId: string;
  fieldName: string;
  fieldValue: string;
}) => void;

export function profileEditResolvers(
  account: AccountState,
  state: ProfileEditState,
  onUpdate: ProfileUpdateListener = () => {},
): Resolvers {
  return {
    userUpdate: authenticated((args) => {
      const refusal = state.takeRefusal('userUpdate') ?? account.takeRefusal('userUpdate');
      if (refusal) return refusal;
      const fieldName = String(args.fieldName);
      const fieldValue = typeof args.fieldValue === 'string' ? args.fieldValue : '';
      if (args.userId !== account.account.userId) return refused('Unknown user');
      if (!isEditable(fieldName)) return refused(`The field ${fieldName} cannot be changed`);
      if (fieldValue.trim() === '') return refused('The value cannot be empty');
      // A device that sends its id with a change becomes the device the session belongs to.
      if (typeof args.deviceId === 'string' && args.deviceId !== '') account.signedInDevice = args.deviceId;
      if (fieldName === 'preferredLanguage' && fieldValue !== 'ar' && fieldValue !== 'en')
        return refused(`The language ${fieldValue} is not offered`);
      account.account[fieldName] = fieldValue;
      state.log.updates.push({ fieldName, fieldValue });
      onUpdate({ userId: String(args.userId), fieldName, fieldValue });
      return ok(null);
    }),

    updateUserPassword: authenticated((args) => {
      const refusal = state.takeRefusal('updateUserPassword');
      if (refusal) return refusal;
      if (args.oldPassword !== state.password) return refused('Your current password is not correct');
      const next = String(args.newPassword);
      if (next.length < 8) return refused('The new password is too short');
      state.password = next;
      state.log.passwordChanges++;
      return ok(null);
    }),

    deleteUser: authenticated((args) => {
      const refusal = state.takeRefusal('deleteUser');
      if (refusal) return refusal;
      if (args.userId !== account.account.userId) return refused('Unknown user');
      state.log.deleted = true;
      return ok(null);
    }),
  };
}

async function readBuffer(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The "file" part of a multipart body; none when the body is not multipart or has no file part. */
async function filePart(req: IncomingMessage, body: Buffer): Promise<File | undefined> {
  const type = req.headers['content-type'];
  if (typeof type !== 'string' || !type.startsWith('multipart/form-data')) return undefined;
  try {
    const form = await new Request('http://stand-in/upload', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData();
    const file = form.get('file');
    return file instanceof File ? file : undefined;
  } catch {
    return undefined;
  }
}

/** A plain round avatar for a picture name the stand-in holds no file for. */
function avatarSvg(name: string): string {
  let hue = 0;
  for (const c of name) hue = (hue * 31 + (c.codePointAt(0) ?? 0)) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" fill="hsl(${hue}, 45%, 55%)"/>` +
    '<circle cx="48" cy="36" r="18" fill="#fff"/><rect x="18" y="60" width="60" height="30" rx="15" fill="#fff"/>' +
    '</svg>'
  );
}

const avatarPath = /^\/images\/avatar\/([^/]+)$/;
const extensionOf = (type: string) => (type.split('/')[1] ?? 'img').replace(/[^a-z0-9]/gi, '') || 'img';

/** Installs the profile changes: resolvers, the upload endpoint, the avatars and the controls. */
export function installProfileEdit(
  { router, held }: StandInContext,
  account: AccountState,
  onUpdate?: ProfileUpdateListener,
): Resolvers {
  const state = new ProfileEditState();
  router.onReset(() => state.reset());

  // body: {field, status?, errorMessage?}: the next answer of that field refuses.
  router.control('account.profileRefuse', (body) => {
    state.refuseNext(body as unknown as ProfileEditRefusal);
    return { ok: true };
  });

  // body: {mode?}: how the next uploads are answered; answers what happened since the reset.
  router.control('account.profileEdits', (body) => {
    if (body.mode !== undefined) {
      const mode = body.mode as UploadMode;
      if (!uploadModes.includes(mode)) throw new Error(`mode: ${uploadModes.join(', ')}`);
      state.uploadMode = mode;
    }
    return { mode: state.uploadMode, ...state.log, password: state.password };
  });

  router.route(async (req, res, url) => {
    if (req.method === 'GET') {
      const avatar = avatarPath.exec(url.pathname);
      if (!avatar) return false;
      const name = decodeURIComponent(avatar[1] ?? '');
      const stored = state.files.get(name);
      if (stored) {
        res.writeHead(200, { 'content-type': stored.type, 'cache-control': 'no-store' });
        res.end(stored.bytes);
      } else {
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
        res.end(avatarSvg(name));
      }
      return true;
    }
    if (req.method !== 'POST' || url.pathname !== '/uploadProfilePhoto') return false;
    const body = await readBuffer(req);
    if (req.headers.auth !== standInRiderToken) {
      sendJson(res, 200, { status: 500, errorMessage: 'Session expired, please sign in again' });
      return true;
    }
    const mode = state.uploadMode;
    if (mode === 'hang') {
      held.hang(res);
      return true;
    }
    const file = await filePart(req, body);
    if (!file) {
      sendJson(res, 200, { status: 400, errorMessage: 'No file was sent' });
      return true;
    }
    const record: UploadRecord = {
      originalname: file.name,
      mimetype: file.type,
      size: file.size,
      filename: null,
    };
    state.log.uploads.push(record);
    if (mode === 'error') {
      sendJson(res, 500, { status: 500, errorMessage: 'The upload server failed' });
      return true;
    }
    if (mode === 'oversize' || file.size > uploadLimitBytes) {
      sendJson(res, 413, { status: 413, errorMessage: 'File too large' });
      return true;
    }
    if (mode === 'refuse') {
      sendJson(res, 200, { status: 400, errorMessage: 'The photo could not be stored' });
      return true;
    }
    if (!file.type.startsWith('image/') || file.size === 0) {
      sendJson(res, 200, { status: 400, errorMessage: 'Only pictures can be uploaded' });
      return true;
    }
    const filename = state.fileName(account.account.userId, extensionOf(file.type));
    state.files.set(filename, { type: file.type, bytes: Buffer.from(await file.arrayBuffer()) });
    record.filename = filename;
    account.account.picture = filename;
    sendJson(res, 200, {
      status: 200,
      errorMessage: null,
      files: [
        {
          fieldname: 'file',
          originalname: file.name,
          encoding: '7bit',
          mimetype: file.type,
          destination: 'images/avatar',
          filename,
          path: `images/avatar/${filename}`,
          size: file.size,
        },
      ],
    });
    return true;
  });

  return profileEditResolvers(account, state, onUpdate);
}
