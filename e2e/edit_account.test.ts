import { deflateSync } from 'node:zlib';
import ar from '../src/l10n/messages_ar.json' with { type: 'json' };
import { expect, type Page, test } from './fixtures';
import { locatedInDamascus, riderToken, storePreferences, topPage } from './support';

// The stand-in rider reads the app in Arabic, the language of the profile.
const nameLengthError = ar.name_length_error
  .replace('{field}', ar.firstname_label)
  .replace('{minimum}', '3')
  .replace('{maximum}', '20');

// A signed-in start reaches the main map; the account screen opens from there by its route name,
// as the side menu will open it.
test.use(locatedInDamascus);

/**
 * Runs before `page.goto`, so that the app finds the session when it starts. The id `rider-1001`
 * also stands in the avatar file name expected further down, so the two have to change together.
 */
function storeSession(page: Page) {
  return storePreferences(
    page,
    { DID_OPEN_THE_APP_BEFORE: false, LOGIN_NO: '944123456', USER_ID: 'rider-1001', IS_LOGGED_IN: true },
    riderToken,
  );
}

/**
 * Waits for the map first, because the route is opened on an app whose start has finished. A
 * reload puts the app back at its start, so a test that reloads has to call this again to return
 * to the screen.
 */
async function openAccount(page: Page) {
  await expect(topPage(page, '/map_main_screen')).toBeVisible({ timeout: 15_000 });
  // The callback runs in the browser and sees nothing of this module's scope. The cast only
  // informs the type checker: if the page has no `__debugEntry`, the call throws and the test
  // fails here.
  await page.evaluate(() =>
    (window as unknown as { __debugEntry: { openRoute(name: string): void } }).__debugEntry.openRoute(
      '/edit_account',
    ),
  );
  const screen = topPage(page, '/edit_account').getByTestId('edit-account');
  await expect(screen).toBeVisible();
  return screen;
}

/** A PNG of one red pixel per side `size`, built here so the flow needs no file on disk. */
function png(size: number): Buffer {
  // Entry n is the checksum remainder of the single byte n, worked out low bit first in eight
  // steps. For n = 128, seven shifts bring c down to 1, and the eighth step turns it into
  // 0xedb88320. XOR yields a signed number in JavaScript, so `>>> 0` makes the entry unsigned
  // again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, so empty input gives 0. The index is masked to
  // 0..255, so `?? 0` only satisfies the type checker. Without the last `>>> 0` the result could
  // be negative, and `writeUInt32BE` would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers the type and the data. A chunk
  // without data, as IEND is, therefore still takes 12 bytes: 4 for the length, 4 for the type and
  // 4 for the checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // Width and height take the first 8 bytes; the other five say 8 bits a channel, RGB without
  // alpha, and the standard compression, filtering and no interlacing. The pixel rows below have
  // to match this: three bytes a pixel.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row opens with a filter byte, 0 for unfiltered, and the three-byte colour repeats to fill
  // the rest. For size 4 a row is 1 + 12 = 13 bytes, so 52 bytes go into the compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([220, 30, 30]))]);
  // IDAT needs the zlib wrapper that `deflateSync` writes; raw deflate output would not decode.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('the account screen', () => {
  test('a changed first name shows on the account screen and again after a reload', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await storeSession(page);
    await page.goto('/');
    let screen = await openAccount(page);
    await expect(screen.getByTestId('first-name')).toContainText('Layla');
    await expect(screen.getByTestId('account-phone')).toHaveText('944123456');
    await expect(screen.getByTestId('account-email')).toHaveText('layla.haddad@example.com');

    await screen.getByTestId('first-name').click();
    const sheet = page.getByTestId('edit-sheet');
    await expect(sheet).toBeVisible();
    const field = sheet.getByTestId('name-input');
    await expect(field).toHaveValue('Layla');
    // Too short: the message under the field, and nothing sent.
    await field.fill('Om');
    await sheet.getByTestId('sheet-save').click();
    await expect(sheet.getByRole('alert')).toHaveText(nameLengthError);
    await field.fill('omar  ');
    await sheet.getByTestId('sheet-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByTestId('first-name')).toContainText('Omar');
    // This reads the record once, without retrying, so it comes after the wait for the sheet to
    // close. The single entry shows two things: the refused `Om` was never sent, and `omar  ` went
    // out trimmed and with a capital.
    expect((await control.profileEdits()).updates).toEqual([{ fieldName: 'firstName', fieldValue: 'Omar' }]);

    await page.reload();
    screen = await openAccount(page);
    await expect(screen.getByTestId('first-name')).toContainText('Omar');
    expect(consoleErrors).toEqual([]);
  });

  test('a blank typed first is dropped: the field shows what SAVE sends', async ({ page, control }) => {
    await storeSession(page);
    await page.goto('/');
    const screen = await openAccount(page);
    await screen.getByTestId('first-name').click();
    const sheet = page.getByTestId('edit-sheet');
    const field = sheet.getByTestId('name-input');
    await expect(field).toHaveValue('Layla');
    await field.fill('');
    // Types key by key, so the blank reaches the emptied field as its first character. `fill`
    // would set the whole text in one go.
    await field.pressSequentially(' Bob');
    await expect(field).toHaveValue('Bob');
    await sheet.getByTestId('sheet-save').click();
    await expect(sheet).toHaveCount(0);
    expect((await control.profileEdits()).updates).toEqual([{ fieldName: 'firstName', fieldValue: 'Bob' }]);

    // The password sheet has the same test id as the name sheet, so the name sheet must be gone
    // before this opens; two matches would make the locator ambiguous.
    await screen.getByTestId('password-row').click();
    const current = page.getByTestId('edit-sheet').getByTestId('current-password');
    await current.pressSequentially(' secret1');
    await expect(current).toHaveValue('secret1');
  });

  test('the open drawer shows the name saved on the account screen', async ({ page }) => {
    await storeSession(page);
    await page.goto('/');
    // This test goes through the drawer instead of `openAccount`, so that the drawer is already
    // open when the name changes.
    await expect(topPage(page, '/map_main_screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('home-menu-button').click();
    await expect(page.getByTestId('drawer-name')).toHaveText('LAYLA HADDAD');
    await page.getByTestId('drawer-header').click();
    const screen = topPage(page, '/edit_account').getByTestId('edit-account');
    await screen.getByTestId('first-name').click();
    const sheet = page.getByTestId('edit-sheet');
    await sheet.getByTestId('name-input').fill('Omar');
    await sheet.getByTestId('sheet-save').click();
    await expect(sheet).toHaveCount(0);
    await screen.getByTestId('account-back').click();
    // The menu button is not clicked again: the drawer opened earlier has to take over the new
    // first name by itself and keep the surname.
    await expect(page.getByTestId('drawer-name')).toHaveText('OMAR HADDAD');
  });

  test('a picked PNG is uploaded and becomes the avatar', async ({ page, control }) => {
    await storeSession(page);
    await page.goto('/');
    const screen = await openAccount(page);
    // The wait is set up before the click and awaited after it. Set up later, it could miss the
    // event; awaited here, it would block the click that causes the event.
    const chooser = page.waitForEvent('filechooser');
    await screen.getByTestId('avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(4) });
    // Polled, because the upload is still under way when `setFiles` returns. Building the picture
    // a second time gives the same bytes, so its length is the size to expect.
    await expect
      .poll(async () => (await control.profileEdits()).uploads)
      .toEqual([
        { originalname: 'me.png', mimetype: 'image/png', size: png(4).length, filename: 'rider-1001-1.png' },
      ]);
    const picture = screen.getByTestId('avatar-picture');
    await expect(picture).toBeVisible();
    // `naturalWidth` stays 0 until the picture has loaded and decoded, so 4 shows that the real
    // image arrived and not a broken one.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);

    // After a restart the avatar comes from the upload server under the stored name.
    await page.reload();
    const again = await openAccount(page);
    const served = again.getByTestId('avatar-picture');
    // Only the end of the address is matched, since the port differs from worker to worker.
    await expect(served).toHaveAttribute('src', /\/images\/avatar\/rider-1001-1\.png$/);
    await expect.poll(() => served.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);
  });

  test('deleting the account asks first, then signs out to the landing view', async ({ page, control }) => {
    await storeSession(page);
    await page.goto('/');
    const screen = await openAccount(page);
    await screen.getByTestId('delete-account').locator('ion-button').click();
    const dialog = page.getByTestId('delete-dialog');
    await expect(dialog).toContainText(ar.delete_title);
    await dialog.getByTestId('delete-cancel').click();
    await expect(dialog).toHaveCount(0);
    expect((await control.profileEdits()).deleted).toBe(false);

    // A refusal keeps the rider signed in on the account screen, with its message.
    await control.profileRefuse({ field: 'deleteUser', errorMessage: 'The account has an open trip' });
    await screen.getByTestId('delete-account').locator('ion-button').click();
    await page.getByTestId('delete-confirm').click();
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText(
      'The account has an open trip',
    );
    await expect(screen).toBeVisible();

    // Nothing lifts the refusal between the two attempts: it answered the first one only, and this
    // one goes through.
    await screen.getByTestId('delete-account').locator('ion-button').click();
    await page.getByTestId('delete-confirm').click();
    await expect(page.getByTestId('landing-view')).toBeVisible({ timeout: 15_000 });
    expect((await control.profileEdits()).deleted).toBe(true);
    // `getItem` gives null only for a key that is absent, so an emptied token left in storage
    // would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure:AUTH_TOKEN'))).toBeNull();
  });
});
