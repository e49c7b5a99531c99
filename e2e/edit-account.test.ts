/*
 * Drives the account editor in a browser and checks what a save does in four places: the shop's
 * request log, the toasts, the stored customer_info record and the form itself. A customer is
 * signed in through the shop's API, the session is seeded into storage and the app is started on
 * it. Test pictures are drawn in the open page, so they can be made only after the editor is up.
 * Steps that send something first note the lengths of the log and of the toast list, then judge
 * only what was added after that.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { PASSWORD, operations as allOperations, spinner } from './account';
import {
  appNavigate,
  closePopupCard,
  countToasts,
  expectToasts,
  hook,
  initHook,
  readStored,
  seedStorage,
  sessionEntries,
  signIn,
  startApp,
  texts,
  toastsShown,
} from './app';
import { partsOf } from './catalog';
import { expect, type LoggedRequest, test } from './fixtures';
import { chooseFile, editor } from './profile';
import { atRest } from './still';

/**
 * Default seed of openEditor. Passing an empty seed instead leaves the language unset, and the app
 * then shows its Thai texts.
 */
const ENGLISH = { lang: 'en', lang_id: 1 };
const EN = texts.en['edit-account'];
const TH = texts.th['edit-account'];

/**
 * The order counts: the test compares this list with the keys of the sent input as an array, so a
 * moved field fails just as a missing one does.
 */
const ACCOUNT_FIELDS = [
  'address_1',
  'city',
  'country_id',
  'email',
  'firstname',
  'lastname',
  'telephone',
  'zone_id',
  'zone_name',
  'postcode',
];

/**
 * The picture decides what the editor offers: malee starts with a framed picture and no plus
 * button, wichai with the plus button and no frame.
 */
const CUSTOMER = {
  /** Has a picture of her own. */
  malee: 'malee@example.com',
  /** Has the shop's no-photo picture. */
  wichai: 'wichai@example.com',
  /** Stored without a zone (zone 0). */
  kanya: 'kanya@example.com',
};

/** Every console line of the page, for the check that no password is ever written there. */
function recordConsole(page: Page): string[] {
  // The returned array keeps filling as the page writes, so call this before openEditor: lines
  // written before the listener is attached are lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openEditor(
  page: Page,
  request: APIRequestContext,
  shopUrl: string,
  email: string,
  seed: Record<string, unknown> = ENGLISH,
): Promise<void> {
  const session = sessionEntries(await signIn(request, shopUrl, email));
  // The seed is spread last, so a key in it wins over the same key of the session.
  await seedStorage(page, { ...session, ...seed });
  await countToasts(page);
  await startApp(page);
  await closePopupCard(page);
  await appNavigate(page, '/edit-account');
  await expect(editor.save(page)).toBeVisible();
  // Waits for loading to end, so that a test does not type into the form or count requests while
  // the editor is still busy.
  await expect(spinner(page)).toHaveCount(0);
}

/** The account operations received; the app root's push-token follow-up of each announcement aside. */
const operations = (log: LoggedRequest[]) =>
  allOperations(log).filter((operation) => operation.startsWith('ws_customer/'));

/** A saved picture is processed before the shop answers: its toasts may come late. */
const SLOW_TOASTS_MS = 15_000;

/**
 * Keeps the log's order and matches the full operation name, prefix included.
 */
const sent = (log: LoggedRequest[], operation: string) => log.filter((entry) => entry.service_name === operation);

/** A JPEG of the given size in pixels, drawn by the page itself, as bytes. */
async function jpegOf(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs in the browser, where variables of the test do not exist, so the size goes
  // in as an argument. The picture comes back as base64 text because the result has to be
  // serialisable.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#2a6');
      gradient.addColorStop(1, '#a26');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      // A data URL is a header, a comma and the base64 data; only the part after the comma is
      // wanted.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** A valid JPEG padded after its end marker to exactly `size` bytes; decoders ignore the tail. */
async function jpegOfBytes(page: Page, size: number): Promise<Buffer> {
  const picture = await jpegOf(page, 1200, 900);
  // The padding can only add bytes. A drawn picture that already reaches the wanted size stops
  // here with a readable failure instead of a negative length for Buffer.alloc.
  expect(picture.length).toBeLessThan(size);
  // For a size of 120000 and a picture of 40000 bytes, 80000 zero bytes are appended.
  return Buffer.concat([picture, Buffer.alloc(size - picture.length)]);
}

/** The size of the picture the shop now serves for the stored record. */
async function servedPictureSize(page: Page): Promise<{ width: number; height: number }> {
  // Reads the address from the stored record, so call this after a save has finished; before it,
  // the record still points to the earlier picture.
  const info = (await readStored(page, 'customer_info')) as Record<string, string>;
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    // Rejects when the address yields no decodable image, which fails the test rather than
    // returning a size of 0.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, info['image']);
}

function uploadPart(log: LoggedRequest[]) {
  const uploads = sent(log, 'ws_customer/uploadProfileImg');
  // Expects exactly one upload, so pass a log cut down to a single save. Without a part named img
  // the result is undefined, which the callers' toMatchObject refuses.
  expect(uploads).toHaveLength(1);
  return uploads[0].parts.find((part) => part.name === 'img');
}

test.describe('the account editor', () => {
  test('saves without a picture: the checks first, then the ten fields in order and the record', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const consoleLines = recordConsole(page);
    await openEditor(page, request, shopUrl, CUSTOMER.wichai);
    await expect(editor.field(page, 'email')).toHaveValue(CUSTOMER.wichai);
    await expect(editor.plus(page)).toBeVisible();
    await expect(editor.frame(page)).toHaveCount(0);
    await expect(editor.field(page, 'telephone')).toHaveAttribute('type', 'tel');
    await expect(editor.field(page, 'telephone')).toHaveAttribute('inputmode', 'numeric');

    const before = (await shop.log()).length;
    // Telephone numbers of 9 and 11 digits are refused, while the 10 digits of 0812345678 are
    // accepted further down. The first name is a single space, so blank text has to count as
    // empty.
    const checks: [field: 'telephone' | 'email' | 'firstname', value: string, text: string][] = [
      ['telephone', '081234567', EN['tel_required']],
      ['telephone', '08123456789', EN['tel_required']],
      ['email', 'wichai@example.info', EN['email_required']],
      ['firstname', ' ', EN['fname_required']],
    ];
    // Taken before the checks so that each field can be put back to its stored value.
    const stored = (await readStored(page, 'customer_info')) as Record<string, string>;
    for (const [field, value, text] of checks) {
      // Counted anew in each round, because every refused save adds a toast of its own.
      const toasts = (await toastsShown(page)).length;
      await editor.field(page, field).fill(value);
      await editor.save(page).click();
      await expectToasts(page, toasts, [text], SLOW_TOASTS_MS);
      // Without this the next round would start with two wrong fields, and the toast could belong
      // to the earlier one.
      await editor.field(page, field).fill(stored[field]);
    }
    // Compares the length of the whole log: none of the four refused saves may have sent a request
    // of any kind.
    expect((await shop.log()).length).toBe(before);

    await editor.field(page, 'firstname').fill('วิชัย ใหม่');
    await editor.field(page, 'lastname').fill('มั่นคง');
    await editor.field(page, 'telephone').fill('0812345678');
    const toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    await expectToasts(page, toasts, [EN['update_info']], SLOW_TOASTS_MS);
    await expect(spinner(page)).toHaveCount(0);

    const log = (await shop.log()).slice(before);
    // No upload may appear here, since no picture was chosen.
    expect(operations(log)).toEqual(['ws_customer/editCustomer']);
    const input = partsOf(sent(log, 'ws_customer/editCustomer')[0])['input'] as Record<string, unknown>;
    // Object.keys gives the names in the order they were sent, and toEqual on arrays checks that
    // order as well as the names.
    expect(Object.keys(input)).toEqual(ACCOUNT_FIELDS);
    // The e-mail and the address were not edited; they must still be sent, with their stored
    // values.
    expect(input).toMatchObject({
      firstname: 'วิชัย ใหม่',
      lastname: 'มั่นคง',
      telephone: '0812345678',
      email: CUSTOMER.wichai,
      address_1: stored['address_1'],
    });
    // The app has to update its own stored record after the shop accepts, not just the form.
    const saved = (await readStored(page, 'customer_info')) as Record<string, unknown>;
    expect(saved).toMatchObject({ firstname: 'วิชัย ใหม่', lastname: 'มั่นคง', telephone: '0812345678' });
    await expect(editor.nameLine(page)).toHaveText('วิชัย ใหม่\u00a0\u00a0\u00a0มั่นคง');
    await expect(editor.field(page, 'telephone')).toHaveValue('0812345678');

    // Comparing the filtered lines with an empty list makes a failure print the offending lines.
    expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  test('a file of 120000 bytes goes up as chosen, one of 120001 as a shrunk JPEG; a cancelled chooser keeps the pick', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    const consoleLines = recordConsole(page);
    await openEditor(page, request, shopUrl, CUSTOMER.malee);
    await expect(editor.frame(page)).toBeVisible();
    await expect(editor.plus(page)).toHaveCount(0);
    await expect(editor.picture(page)).toHaveAttribute('src', /^https?:\/\//);

    // The largest size that is sent unchanged; the second half of the test goes one byte above it.
    const exact = await jpegOfBytes(page, 120000);
    await chooseFile(page, { name: 'exact.jpg', mimeType: 'image/jpeg', buffer: exact });
    // A blob address means the preview comes from the chosen file in the browser; an http address
    // means the picture is served.
    await expect(editor.picture(page)).toHaveAttribute('src', /^blob:/);
    // Opening the chooser again and closing it without a pick changes nothing.
    await chooseFile(page, null);
    await expect(editor.picture(page)).toHaveAttribute('src', /^blob:/);

    let before = (await shop.log()).length;
    let toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    await expectToasts(page, toasts, [EN['update_info']], SLOW_TOASTS_MS);
    await expect(spinner(page)).toHaveCount(0);
    let log = (await shop.log()).slice(before);
    // The account goes first and the picture second. The refusal test relies on this order: a
    // refused account must leave the picture unsent.
    expect(operations(log)).toEqual(['ws_customer/editCustomer', 'ws_customer/uploadProfileImg']);
    // The original name and the exact byte count show that the file was not re-encoded.
    expect(uploadPart(log)).toMatchObject({ filename: 'exact.jpg', type: 'image/jpeg', size: 120000 });
    await expect(editor.picture(page)).toHaveAttribute('src', /^https?:\/\//);

    const larger = await jpegOfBytes(page, 120001);
    await chooseFile(page, { name: 'larger.jpg', mimeType: 'image/jpeg', buffer: larger });
    before = (await shop.log()).length;
    toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    // The extra toast about processing comes first and appears only when the picture is shrunk.
    await expectToasts(page, toasts, [EN['image_being_process'], EN['update_info']], SLOW_TOASTS_MS);
    await expect(spinner(page)).toHaveCount(0);
    log = (await shop.log()).slice(before);
    const part = uploadPart(log);
    // The name blob is what a form gives to binary data added without a file name, so it tells a
    // re-encoded picture from the chosen file.
    expect(part).toMatchObject({ filename: 'blob', type: 'image/jpeg' });
    expect(part?.size).toBeLessThan(120001);
    const size = await servedPictureSize(page);
    // The longer side is limited to 384 pixels; the source is 1200 by 900.
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(384);
    expect(size.width).toBeGreaterThan(0);
    expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  test('a camera photo waits for Save and goes up shrunk', async ({ page, request, shopUrl, shop }) => {
    const consoleLines = recordConsole(page);
    await openEditor(page, request, shopUrl, CUSTOMER.wichai);
    const photo = await jpegOf(page, 1000, 750);
    // Queued before the tap, so that the camera request made by the next step finds a picture
    // waiting.
    await hook(page, 'queueCameraPicture', photo.toString('base64'));
    await editor.plus(page).click();
    await editor.fromCamera(page).click();
    await expect(editor.overlay(page)).toBeHidden();
    await expect(editor.picture(page)).toHaveAttribute('src', /^blob:/);
    await expect(editor.plus(page)).toHaveCount(0);
    expect(await hook<unknown[]>(page, 'cameraRequests')).toHaveLength(1);
    // Looks at the whole log, not a slice: taking the photo must not have uploaded anything by
    // itself.
    expect(sent(await shop.log(), 'ws_customer/uploadProfileImg')).toHaveLength(0);

    const before = (await shop.log()).length;
    const toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    await expectToasts(page, toasts, [EN['image_being_process'], EN['update_info']], SLOW_TOASTS_MS);
    await expect(spinner(page)).toHaveCount(0);
    const log = (await shop.log()).slice(before);
    expect(operations(log)).toEqual(['ws_customer/editCustomer', 'ws_customer/uploadProfileImg']);
    expect(uploadPart(log)).toMatchObject({ filename: 'blob', type: 'image/jpeg' });
    const size = await servedPictureSize(page);
    // 1000 by 750 scaled by 0.384 gives 384 by 288, so the proportions are kept.
    expect([size.width, size.height]).toEqual([384, 288]);

    // A cancelled photo changes nothing and leaves no error behind.
    await hook(page, 'queueCameraPicture', null);
    // The saved photo has replaced the plus button, so the chooser is now opened through the
    // camera button.
    await editor.camera(page).click();
    await editor.fromCamera(page).click();
    await expect(editor.overlay(page)).toBeHidden();
    await expect(editor.picture(page)).toHaveAttribute('src', /^https?:\/\//);
    expect(consoleLines.filter((line) => line.includes(PASSWORD))).toEqual([]);
  });

  test('on iOS a photo and a file go up at once, unshrunk, and what was typed stays', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    // Set before openEditor, because the app has to start with this platform.
    await initHook(page, { platform: 'ios', token: 'fcm-e2e-ios' });
    await openEditor(page, request, shopUrl, CUSTOMER.malee);
    // Left unsaved on purpose: the uploads below must neither send this text nor overwrite it with
    // the stored name.
    await editor.field(page, 'firstname').fill('Typed not saved');

    const photo = await jpegOf(page, 1000, 750);
    await hook(page, 'queueCameraPicture', photo.toString('base64'));
    let before = (await shop.log()).length;
    let toasts = (await toastsShown(page)).length;
    await editor.camera(page).click();
    await editor.fromCamera(page).click();
    // Arrives without a tap on Save and without the processing toast, as nothing is shrunk here.
    await expectToasts(page, toasts, [EN['update_info']], SLOW_TOASTS_MS);
    await expect(spinner(page)).toHaveCount(0);
    let log = (await shop.log()).slice(before);
    expect(operations(log)).toEqual(['ws_customer/uploadProfileImg']);
    // Equal to the length of the queued photo, so its bytes went up as they were.
    expect(uploadPart(log)).toMatchObject({ type: 'image/jpeg', size: photo.length });
    await expect(editor.field(page, 'firstname')).toHaveValue('Typed not saved');
    await expect(editor.picture(page)).toHaveAttribute('src', /^https?:\/\//);

    // Well above the 120000 bytes at which the other platform starts shrinking, yet the full
    // 150000 must arrive.
    const larger = await jpegOfBytes(page, 150000);
    before = (await shop.log()).length;
    toasts = (await toastsShown(page)).length;
    await chooseFile(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: larger });
    await expectToasts(page, toasts, [EN['update_info']], SLOW_TOASTS_MS);
    log = (await shop.log()).slice(before);
    expect(uploadPart(log)).toMatchObject({ filename: 'big.jpg', size: 150000 });
    await expect(editor.field(page, 'firstname')).toHaveValue('Typed not saved');

    // Save afterwards sends the account only: the pictures are already up.
    before = (await shop.log()).length;
    toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    await expectToasts(page, toasts, [EN['update_info']], SLOW_TOASTS_MS);
    log = (await shop.log()).slice(before);
    expect(operations(log)).toEqual(['ws_customer/editCustomer']);
    expect(partsOf(sent(log, 'ws_customer/editCustomer')[0])['input']).toMatchObject({ firstname: 'Typed not saved' });
  });

  test('a refused update shows only the shop’s text and uploads no chosen picture', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openEditor(page, request, shopUrl, CUSTOMER.malee);
    const stored = await readStored(page, 'customer_info');
    // At 60000 bytes this file would go up as chosen, so only the refusal can keep it back.
    await chooseFile(page, { name: 'small.jpg', mimeType: 'image/jpeg', buffer: await jpegOfBytes(page, 60000) });
    await editor.field(page, 'lastname').fill('Refused');
    await shop.fault({ operation: 'ws_customer/editCustomer', kind: 'refuse', text: 'The shop said no' });
    const before = (await shop.log()).length;
    const toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    await expectToasts(page, toasts, ['The shop said no'], SLOW_TOASTS_MS);
    await expect(spinner(page)).toHaveCount(0);
    expect(operations((await shop.log()).slice(before))).toEqual(['ws_customer/editCustomer']);
    // The stored record must be untouched, although the form keeps the refused text for another
    // try.
    expect(await readStored(page, 'customer_info')).toEqual(stored);
    await expect(editor.field(page, 'lastname')).toHaveValue('Refused');
    // Nothing else follows later either: one more toast would be the success.
    await expect(editor.picture(page)).toHaveAttribute('src', /^blob:/);
    // Reads the list again after the other checks, so a success toast that came late would show up
    // as a second entry.
    expect((await toastsShown(page)).slice(toasts)).toEqual(['The shop said no']);
  });

  test('a record stored with zone 0 saves its name, e-mail and telephone, the zone as stored', async ({
    page,
    request,
    shopUrl,
    shop,
  }) => {
    await openEditor(page, request, shopUrl, CUSTOMER.kanya, {});
    // With the empty seed the editor is in Thai, so this test compares with the Thai texts.
    await expect(editor.save(page)).toHaveText(TH['save']);
    await editor.field(page, 'firstname').fill('กัญญาณี');
    await editor.field(page, 'telephone').fill('0891112222');
    const before = (await shop.log()).length;
    const toasts = (await toastsShown(page)).length;
    await editor.save(page).click();
    await expectToasts(page, toasts, [TH['update_info']], SLOW_TOASTS_MS);
    const log = (await shop.log()).slice(before);
    expect(operations(log)).toEqual(['ws_customer/editCustomer']);
    // The zone must travel as the string 0, neither dropped as empty nor replaced by another zone.
    expect(partsOf(sent(log, 'ws_customer/editCustomer')[0])['input']).toMatchObject({
      firstname: 'กัญญาณี',
      telephone: '0891112222',
      zone_id: '0',
    });
    expect(await readStored(page, 'customer_info')).toMatchObject({ firstname: 'กัญญาณี', zone_id: '0' });
  });
});

for (const { code, seed } of [
  { code: 'th', seed: {} },
  { code: 'en', seed: ENGLISH },
] as const) {
  test(`screenshots of the account editor in ${code}`, async ({ page, request, shopUrl }) => {
    // A fixed size keeps the screenshots comparable between runs and languages.
    await page.setViewportSize({ width: 390, height: 844 });
    await openEditor(page, request, shopUrl, CUSTOMER.malee, seed);
    await expect(editor.picture(page)).toBeVisible();
    // The check passes on an empty list of images, so the visible picture is awaited first.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('app-edit-account img')].every((image) => (image as HTMLImageElement).complete),
    );
    await atRest(page);
    // The language code in the name keeps the two runs of the loop from overwriting each other's
    // pictures.
    await page.screenshot({ path: `test-results/screenshots/${code}-account-editor.png` });
    await editor.camera(page).click();
    await expect(editor.overlay(page)).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: `test-results/screenshots/${code}-account-picture-choice.png` });
    // A tap on the dark background closes the choice.
    await editor
      .root(page)
      .locator('.choice-backdrop')
      .click({ position: { x: 20, y: 100 } });
    await expect(editor.overlay(page)).toBeHidden();
  });
}
