import type { Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { alertBox, closeAlert, expect, fillRegistration, logIn, newAccount, openApp, openMenu, readDb, registered, type StandIn, test } from './fixtures.ts';

const UPLOAD = '/Tessaro/WebService.asmx/ImageUpload';
const NOT_SAVED = 'Your picture could not be saved.';

interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const jpeg = (buffer: Buffer, name = 'photo.jpg'): ChosenFile => ({ name, mimeType: 'image/jpeg', buffer });

/** A phone camera's photo: 4000 × 3000 of fine grain, which a JPEG cannot make small. */
async function cameraPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#6a8', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** Red in the stored picture's top-left quarter, blue elsewhere, with an EXIF orientation. */
async function quarteredPhoto(width: number, height: number, orientation?: number): Promise<Buffer> {
  const red = await sharp({ create: { width: width / 2, height: height / 2, channels: 3, background: '#f00' } }).png().toBuffer();
  const picture = sharp({ create: { width, height, channels: 3, background: '#00f' } })
    .composite([{ input: red, left: 0, top: 0 }])
    .jpeg({ quality: 90 });
  return (orientation ? picture.withMetadata({ orientation }) : picture).toBuffer();
}

/** The file part of a multipart body: the bytes between its headers and the closing boundary. */
function sentPicture(request: Request): Buffer {
  const body = request.postDataBuffer()!;
  const part = body.indexOf('name="recFile"');
  const start = body.indexOf('\r\n\r\n', part) + 4;
  const boundary = body.subarray(0, body.indexOf('\r\n')).toString('latin1');
  return body.subarray(start, body.lastIndexOf(`\r\n${boundary}--`));
}

async function choose(page: Page, button: ReturnType<Page['locator']>, file: ChosenFile): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Load from Library' }).click();
  await (await chooser).setFiles(file);
}

const field = (page: Page, screen: string, label: string) => page.locator(`${screen} ion-input[label="${label}"] input`);

interface PictureScreen {
  /** Opens the screen with its form ready to submit. */
  open(page: Page, standIn: StandIn): Promise<void>;
  tag: string;
  chooseButton: string;
  /** Where the chosen picture shows. */
  shown: string;
  submit: string;
  /** The alert that ends the submission, upload or not. */
  outcome: string;
  uploaded: string;
}

const SCREENS: PictureScreen[] = [
  {
    tag: 'page-register',
    async open(page) {
      const account = newAccount('pic');
      await openApp(page);
      await page.getByRole('button', { name: 'Signup' }).click();
      await fillRegistration(page, account);
    },
    chooseButton: 'Select Image',
    shown: '.register-photo',
    submit: 'Submit',
    outcome: 'Registered Successfully!',
    uploaded: 'Image successfully Uploaded',
  },
  {
    tag: 'page-my-profile',
    async open(page, standIn) {
      const account = newAccount('pic');
      await registered(standIn, account);
      await openApp(page);
      await logIn(page, account.email, account.password);
      await expect(page.locator('ion-nav > page-aboutus')).toBeVisible();
      await (await openMenu(page)).getByRole('button', { name: 'My Profile' }).click();
      await page.getByRole('button', { name: /Profile Details/ }).click();
      await expect(field(page, 'page-my-profile', 'Email id')).toHaveValue(account.email);
    },
    chooseButton: 'Change picture',
    shown: '.my-profile-picture[alt="New picture"]',
    submit: 'Update',
    outcome: 'Updated successfully.',
    uploaded: 'Image Uploaded successfully',
  },
];

const [REGISTER, EDITOR] = SCREENS as [PictureScreen, PictureScreen];

/** Chooses the file on the screen, submits the form and answers what the upload sent. */
async function uploaded(page: Page, screen: PictureScreen, file: ChosenFile): Promise<Buffer> {
  await choose(page, page.locator(screen.tag).getByRole('button', { name: screen.chooseButton }), file);
  await expect(page.locator(`${screen.tag} ${screen.shown}`)).toHaveAttribute('src', /^blob:/);
  const upload = page.waitForRequest((request) => request.url().endsWith(UPLOAD));
  await page.locator(screen.tag).getByRole('button', { name: screen.submit }).click();
  const sent = sentPicture(await upload);
  await expect(page.locator('ion-toast', { hasText: screen.uploaded })).toBeVisible();
  await expect(alertBox(page)).toContainText(screen.outcome);
  return sent;
}

test.describe('the picture a customer chooses in the browser', () => {
  for (const [screen, where] of [
    [REGISTER, 'in a worker'],
    [EDITOR, 'in a worker'],
    // As in a browser without module workers.
    [REGISTER, "on the page's canvas when there are no workers"],
  ] as const) {
    test(`${screen.tag}: a 4000 × 3000 camera photo is sent as a small JPEG of 500 × 375, made ${where}`, async ({ page, standIn }) => {
      const photo = await cameraPhoto();
      if (where !== 'in a worker') await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await screen.open(page, standIn);
      const sent = await uploaded(page, screen, jpeg(photo));
      expect(workers.some((url) => url.includes('picture-fit.worker'))).toBe(where === 'in a worker');
      const { format, width, height } = await sharp(sent).metadata();
      expect({ format, width, height }).toEqual({ format: 'jpeg', width: 500, height: 375 });
      expect(sent.length).toBeLessThan(photo.length / 20);
    });
  }

  // Where the stored top-left quarter belongs once the picture stands upright.
  for (const [orientation, corner] of [
    [3, 'bottom right'],
    [6, 'top right'],
    [8, 'bottom left'],
  ] as const) {
    test(`a photo stored with EXIF orientation ${orientation} arrives upright: the marked quarter at the ${corner}`, async ({ page, standIn }) => {
      await EDITOR.open(page, standIn);
      const sent = await uploaded(page, EDITOR, jpeg(await quarteredPhoto(1000, 800, orientation)));
      const upright = orientation === 3 ? { width: 500, height: 400 } : { width: 400, height: 500 };
      const { data, info } = await sharp(sent).raw().toBuffer({ resolveWithObject: true });
      expect({ width: info.width, height: info.height }).toEqual(upright);
      const colour = (x: number, y: number) => {
        const at = (Math.round(y * info.height) * info.width + Math.round(x * info.width)) * info.channels;
        return data[at]! > 200 && data[at + 2]! < 60 ? 'red' : data[at + 2]! > 200 && data[at]! < 60 ? 'blue' : 'other';
      };
      const [vertical, horizontal] = corner.split(' ');
      const x = horizontal === 'left' ? 0.25 : 0.75;
      const y = vertical === 'top' ? 0.25 : 0.75;
      expect([colour(x, y), colour(1 - x, y), colour(x, 1 - y), colour(1 - x, 1 - y)]).toEqual(['red', 'blue', 'blue', 'blue']);
    });
  }

  test('a JPEG already upright and within 500 × 500 arrives byte for byte', async ({ page, standIn }) => {
    const small = await quarteredPhoto(480, 320);
    await REGISTER.open(page, standIn);
    expect((await uploaded(page, REGISTER, jpeg(small))).equals(small)).toBe(true);
  });

  test('a small PNG with transparency is sent as a JPEG of its size over white', async ({ page, standIn }) => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer();
    await REGISTER.open(page, standIn);
    const sent = await uploaded(page, REGISTER, { name: 'drawing.png', mimeType: 'image/png', buffer: png });
    const { data, info } = await sharp(sent).raw().toBuffer({ resolveWithObject: true });
    expect({ format: (await sharp(sent).metadata()).format, width: info.width, height: info.height }).toEqual({ format: 'jpeg', width: 300, height: 200 });
    expect(Math.min(...data.subarray(0, 30))).toBeGreaterThan(240);
  });

  for (const [what, file] of [
    ['a text file', () => jpeg(Buffer.from('Not a picture at all.\n'), 'notes.jpg')],
    ['a JPEG cut off before its picture data', async () => jpeg((await quarteredPhoto(480, 320)).subarray(0, 400))],
  ] as const) {
    test(`${what} is refused with the selection toast; the screen stays as it was`, async ({ page, standIn }) => {
      await REGISTER.open(page, standIn);
      await choose(page, page.locator('page-register').getByRole('button', { name: 'Select Image' }), await file());
      await expect(page.locator('ion-toast', { hasText: 'Error while selecting image.' })).toBeVisible();
      await expect(page.locator('page-register .register-photo')).toHaveCount(0);
      await expect(page.locator('page-register').getByText('Upload Your Image!')).toBeVisible();
    });
  }

  for (const screen of SCREENS) {
    test(`${screen.tag}: a refused upload keeps the screen's own outcome and then says the picture was not saved`, async ({ page, standIn }) => {
      await screen.open(page, standIn);
      await page.route(`**${UPLOAD}`, (route) => route.fulfill({ status: 413, body: 'Payload Too Large' }));
      await choose(page, page.locator(screen.tag).getByRole('button', { name: screen.chooseButton }), jpeg(await cameraPhoto()));
      await expect(page.locator(`${screen.tag} ${screen.shown}`)).toHaveAttribute('src', /^blob:/);
      const refused = page.waitForResponse((response) => response.url().endsWith(UPLOAD));
      await page.locator(screen.tag).getByRole('button', { name: screen.submit }).click();
      expect((await refused).status()).toBe(413);
      await expect(alertBox(page)).toContainText(screen.outcome);
      await expect(page.locator('ion-toast', { hasText: NOT_SAVED })).toBeVisible();
      await expect(page.locator('ion-toast', { hasText: screen.uploaded })).toHaveCount(0);
    });
  }

  test('the profile editor: "Try again" on the toast uploads the same picture again and keeps it in the profile', async ({ page, standIn }) => {
    await EDITOR.open(page, standIn);
    const email = await page.locator('page-my-profile ion-input[label="Email id"] input').inputValue();
    let refusals = 1;
    await page.route(`**${UPLOAD}`, (route) => (refusals-- > 0 ? route.fulfill({ status: 503, body: 'Busy' }) : route.continue()));
    const photo = jpeg(await quarteredPhoto(480, 320));
    await choose(page, page.locator(EDITOR.tag).getByRole('button', { name: EDITOR.chooseButton }), photo);
    await expect(page.locator(`${EDITOR.tag} ${EDITOR.shown}`)).toHaveAttribute('src', /^blob:/);
    await page.locator(EDITOR.tag).getByRole('button', { name: EDITOR.submit }).click();
    await expect(alertBox(page)).toContainText(EDITOR.outcome);
    const toast = page.locator('ion-toast', { hasText: NOT_SAVED });
    await expect(toast).toBeVisible();
    await closeAlert(page, 'OK');

    const again = page.waitForRequest((request) => request.url().endsWith(UPLOAD));
    await toast.getByRole('button', { name: 'Try again' }).click();
    expect(sentPicture(await again).equals(photo.buffer)).toBe(true);
    await expect(page.locator('ion-toast', { hasText: EDITOR.uploaded })).toBeVisible();
    const image = () => readDb(standIn, (db) => (db.prepare('SELECT image FROM customers WHERE email = ?').get(email) as { image: string }).image);
    await expect.poll(image).toMatch(/^[\w-]+\.jpg$/);
    await expect(page.locator('ion-menu .side-menu-avatar')).toHaveAttribute('src', new RegExp(`/${image()}$`));
  });

  test('where the browser refuses to store files (a private window), a chosen picture is shown and uploaded', async ({ page, standIn }) => {
    // As WebKit's private windows do: a transaction holding a file aborts.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (value instanceof Blob) throw new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError');
        return put.call(this, value, key);
      };
    });
    const small = await quarteredPhoto(480, 320);
    await REGISTER.open(page, standIn);
    await choose(page, page.locator(REGISTER.tag).getByRole('button', { name: REGISTER.chooseButton }), jpeg(small));
    await expect(page.locator(`${REGISTER.tag} ${REGISTER.shown}`)).toHaveAttribute('src', /^blob:/);
    const upload = page.waitForRequest((request) => request.url().endsWith(UPLOAD));
    await page.locator(REGISTER.tag).getByRole('button', { name: REGISTER.submit }).click();
    expect(sentPicture(await upload).equals(small)).toBe(true);
    await expect(alertBox(page)).toContainText(REGISTER.outcome);
    await expect(page.locator('ion-toast', { hasText: /Error while storing file.|Your picture could not be saved./ })).toHaveCount(0);
  });
});
