import { alertBox, expect, fromMenu, logIn, openApp, pressBack, test, top } from './fixtures.ts';

const SHOTS = process.env.SCREENSHOTS_DIR;

// Each form: how it is opened from My Profile, and what is typed before leaving it.
const FORMS = [
  { entry: /Profile Details/, screen: 'page-my-profile', field: 'Name', typed: 'Meera Rao' },
  { entry: /Add Address/, screen: 'page-add-ship-address', field: 'Name', typed: 'Meera Rao' },
];

for (const form of FORMS) {
  test(`leaving ${form.screen.slice(5)} with something typed asks first: "Keep editing" keeps it, "Discard" leaves`, async ({ page }) => {
    await openApp(page);
    await logIn(page);
    await expect(top(page, 'page-aboutus')).toBeVisible();
    await fromMenu(page, 'My Profile');
    await top(page, 'page-profilemain').getByRole('button', { name: form.entry }).click();
    const screen = top(page, form.screen);
    const field = screen.locator(`ion-input[label="${form.field}"] input`);
    await expect(field).toBeEditable();
    await field.fill(form.typed);

    await pressBack(page);
    const question = alertBox(page);
    await expect(question).toContainText('Discard changes?');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/discard-${form.screen.slice(5)}.png` });
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(field).toHaveValue(form.typed);

    await pressBack(page);
    await alertBox(page).getByRole('button', { name: 'Discard' }).click();
    await expect(top(page, 'page-profilemain')).toBeVisible();
    await expect(page.locator(`ion-nav > ${form.screen}`)).toHaveCount(0);
  });
}
