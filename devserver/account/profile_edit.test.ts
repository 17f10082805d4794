import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../test_support';
import { standInRiderToken } from './state';

const standIn = withStandIn();

function upload(file: Blob, name: string, auth: string | undefined = standInRiderToken) {
  const form = new FormData();
  form.append('file', file, name);
  // No content type is set here, because fetch derives it from the form together with the
  // multipart boundary the server needs.
  return fetch(`${standIn.url}/uploadProfilePhoto`, {
    method: 'POST',
    headers: auth === undefined ? {} : { auth },
    body: form,
  });
}

/**
 * Seven bytes are enough, since the server judges a picture by its declared type and a size above
 * zero.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });

// The reset also restarts the file counter, which is why the first stored name ends in "-1.png".
beforeEach(async () => {
  await standIn.client.reset();
});

describe('the photo upload', () => {
  it('stores the file under a new name, serves it as the avatar and makes it the picture', async () => {
    const response = await upload(png, 'me.png');
    const body = (await response.json()) as { status: number; files: { filename: string; size: number }[] };
    expect(body.status).toBe(200);
    expect(body.files[0]).toMatchObject({ filename: 'rider-1001-1.png', size: 7, mimetype: 'image/png' });
    const avatar = await fetch(`${standIn.url}/images/avatar/rider-1001-1.png`);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await avatar.arrayBuffer())).toEqual(new Uint8Array(await png.arrayBuffer()));
    expect((await standIn.client.profileEdits()).uploads).toEqual([
      { originalname: 'me.png', mimetype: 'image/png', size: 7, filename: 'rider-1001-1.png' },
    ]);
  });

  // Refuse mode answers HTTP 200 and carries its 400 only in the body.
  it.each([
    ['refuse', 200, 400, 'The photo could not be stored'],
    ['oversize', 413, 413, 'File too large'],
    ['error', 500, 500, 'The upload server failed'],
  ] as const)('in mode %s answers HTTP %i with status %i', async (mode, http, status, message) => {
    await standIn.client.profileEdits({ mode });
    const response = await upload(png, 'me.png');
    expect(response.status).toBe(http);
    expect(await response.json()).toEqual({ status, errorMessage: message });
  });

  it.each([
    ['a file that is not a picture', new Blob(['hello'], { type: 'text/plain' }), standInRiderToken, 400],
    ['an empty picture', new Blob([], { type: 'image/png' }), standInRiderToken, 400],
    ["another rider's token", png, 'another-token', 500],
  ])('refuses %s', async (_case, file, auth, status) => {
    const body = (await (await upload(file, 'x.png', auth)).json()) as { status: number };
    expect(body.status).toBe(status);
    // A wrong token is turned away before logging, so there the list is empty and the check holds
    // trivially.
    expect((await standIn.client.profileEdits()).uploads.every((u) => u.filename === null)).toBe(true);
  });
});
