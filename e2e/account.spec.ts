// Accounts end to end: the app against the local service and the identity emulator. Every test
// uses addresses of its own, so it never depends on the emulator being empty.
import forge from 'node-forge';
import type { Page, Request as PwRequest } from '@playwright/test';
import { test, expect, storedKey, service, serviceUrl, emulatorUrl, expectEvent } from './fixtures';
import { textJobBody } from '../scripts/generationBody';
import { chooseGoogleAccount, loginSheet, openApp, serviceCall, sessionToken, toast, uniqueEmail } from './helpers';

const PROJECT = 'demo-kinora';
const PASSWORD = 'secret123';
/**
 * The emulator takes the identity API's host name as the first part of the path, so real and
 * emulated calls differ in their prefix.
 */
const identityApi = `${emulatorUrl}/identitytoolkit.googleapis.com/v1`;


async function json(response: Response): Promise<Record<string, unknown>> {
  return (await response.json()) as Record<string, unknown>;
}

/** Creates an e-mail identity straight at the emulator. */
async function createIdentity(email: string, password = PASSWORD): Promise<{ localId: string; idToken: string }> {
  const answer = await json(
    await fetch(`${identityApi}/accounts:signUp?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    }),
  );
  return { localId: answer.localId as string, idToken: answer.idToken as string };
}

/** Identity users with this address, read with the emulator's owner rights. */
async function identitiesWith(email: string): Promise<number> {
  const answer = await json(
    await fetch(`${identityApi}/projects/${PROJECT}/accounts:lookup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    }),
  );
  // An answer without a users list means that no identity has this address, and counts as 0.
  return Array.isArray(answer.users) ? answer.users.length : 0;
}

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/**
 * Polls the emulator's list of sent codes until one fits both the address and the type, because
 * the mail is requested by the page and may not be there yet. With several matches the last in the
 * list is taken. If none appears in time, the poll fails the test.
 */
async function oobCode(email: string, requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET'): Promise<OobCode> {
  let found: OobCode | undefined;
  await expect
    .poll(async () => {
      const answer = await json(await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`));
      const codes = (answer.oobCodes ?? []) as OobCode[];
      found = codes.filter((c) => c.email === email && c.requestType === requestType).pop();
      return found !== undefined;
    })
    .toBe(true);
  // The poll above ends well only after `found` has been set, so it can't be undefined here.
  return found!;
}



async function openProfile(page: Page): Promise<void> {
  await page.locator('[data-tab="3"]').click();
  await expect(page.locator('[data-page="MinePage"]')).toBeVisible();
}

const sheet = loginSheet;

async function openSheetFromProfile(page: Page): Promise<void> {
  await openProfile(page);
  await page.locator('.kinora-mine-banner-login').click();
  await expect(sheet(page)).toBeVisible();
}

async function signInWithGoogle(page: Page, email: string): Promise<void> {
  await openSheetFromProfile(page);
  await chooseGoogleAccount(page, email);
  // Both the closed sheet and the visible user card are awaited, so callers go on from a finished
  // sign-in and not from a picker that has merely closed.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
}


/**
 * Fills and submits the form of one screen. Searching inside the screen's own element matters
 * because screens stack, and one below may have an e-mail field too. The reset form is sent
 * without a password, which is then left out.
 */
async function fillAccountForm(page: Page, screen: string, email: string, password?: string): Promise<void> {
  const form = page.locator(`[data-page="${screen}"]`);
  await form.locator('input[name="email"]').fill(email);
  if (password !== undefined) await form.locator('input[name="password"]').fill(password);
  await form.locator('button[type="submit"]').click();
}

test('sign-up with e-mail, verified through the emulator, lands signed in on the profile', async ({ page }) => {
  const email = uniqueEmail('signup');
  await openApp(page);
  await openSheetFromProfile(page);
  await sheet(page).getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.locator('[data-page="SignUpPage"]')).toBeVisible();
  await fillAccountForm(page, 'SignUpPage', email, PASSWORD);

  const verify = page.locator('[data-page="EmailVerifyPage"][data-variant="signup"]');
  await expect(verify).toBeVisible();
  await expect(verify).toContainText(email);
  // Not verified yet: the check asks the identity provider, gets no verified address, signs
  // nobody in and keeps the screen open.
  const logins: string[] = [];
  // Listens from before the tap, so a login sent at any moment during the check is recorded.
  page.on('request', (r) => {
    if (r.url().includes('/kinora/user/oneClickLogin')) logins.push(r.url());
  });
  const check = verify.getByRole('button', { name: 'Refresh verification status' });
  // The wait is set up before the click and awaited after it, or a fast answer could slip by
  // unseen.
  const checked = page.waitForResponse((r) => r.url().includes('accounts:lookup') && r.request().method() === 'POST');
  await check.click();
  expect((await (await checked).json()) as { users: { emailVerified?: boolean }[] }).toMatchObject({ users: [{ emailVerified: false }] });
  // The button is busy from the tap until the check has decided.
  await expect(check).toHaveAttribute('aria-busy', 'false');
  await expect(verify).toBeVisible();
  // Means something only now that the button is idle again: before that, a login could still be
  // about to be sent.
  expect(logins).toEqual([]);
  await expect(page.locator('.kinora-loading')).toHaveCount(0);

  const code = await oobCode(email, 'VERIFY_EMAIL');
  // The link is opened outside the page, so the app isn't told that the address is verified and
  // has to ask again with the next tap.
  expect((await fetch(code.oobLink)).ok).toBe(true);
  await verify.getByRole('button', { name: 'Refresh verification status' }).click();

  // The verification screen, the sign-up screen and the sheet all close with the flow.
  await expect(page.locator('[data-page="EmailVerifyPage"]')).toHaveCount(0);
  await expect(page.locator('[data-page="SignUpPage"]')).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(toast(page, 'Login successful')).toBeVisible();

  const token = await sessionToken(page);
  // The profile is compared with what the service itself answers for this session, not with values
  // fixed in the test.
  const detail = (await serviceCall('/kinora/user/detail', token)).data as { userId: number; name: string; point: number };
  expect(detail.point).toBeGreaterThan(0);
  await expect(page.locator('[data-testid="user-name"]')).toHaveText(detail.name);
  await expect(page.locator('[data-testid="user-id"]')).toHaveText(String(detail.userId));
  await expect(page.locator('[data-testid="user-point"]')).toHaveText(String(detail.point));
  // A new user is named after the part of the address before the @, so signup-1@host would be
  // shown as signup-1.
  expect(detail.name).toBe(email.split('@')[0]);

  await expectEvent((e) => e.name === 'popup_view' && e.params.popupName === 'login_popup');
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'email_signup_page');
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'forget_password_verify_email_page');
  await expectEvent((e) => e.name === 'registration_successful');
  await expectEvent((e) => e.name === 'login_successful');
});

test('e-mail log-in failures each show their own message and keep the screen open', async ({ page }) => {
  const email = uniqueEmail('wrongpw');
  await createIdentity(email);
  const identityCalls: string[] = [];
  // Recording begins before the app opens, so the count of zero further down covers everything up
  // to the malformed address.
  page.on('request', (r) => {
    if (r.url().includes('identitytoolkit')) identityCalls.push(r.url());
  });
  await openApp(page);
  await openSheetFromProfile(page);
  await sheet(page).getByRole('button', { name: 'Login In With Email' }).click();
  const login = page.locator('[data-page="LoginPage"]');
  await expect(login).toBeVisible();
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'email_login_page');

  // A malformed address is caught by the form: nothing reaches the identity provider.
  await fillAccountForm(page, 'LoginPage', 'a@b', PASSWORD);
  await expect(login.locator('.kinora-field-error')).toHaveText('Please enter a valid email format');
  // The field error is awaited first. The form has then made its decision, so an empty list means
  // that nothing was sent.
  expect(identityCalls).toHaveLength(0);

  await fillAccountForm(page, 'LoginPage', email, 'not-the-password');
  await expect(toast(page, 'Wrong password provided.')).toBeVisible();
  await expect(login).toBeVisible();

  // A fresh address that no identity was created for, which makes the unknown user a separate case
  // from the wrong password above.
  await fillAccountForm(page, 'LoginPage', uniqueEmail('nobody'), PASSWORD);
  await expect(toast(page, 'No found for that email.')).toBeVisible();
  await expect(login).toBeVisible();
  await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);

  // The right password signs in; the log-in screen and the sheet close together.
  await fillAccountForm(page, 'LoginPage', email, PASSWORD);
  await expect(login).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="user-card"]')).toBeVisible();
});

test('a password reset sends the e-mail and returns to the log-in screen', async ({ page }) => {
  const email = uniqueEmail('reset');
  // The identity has to exist first, as the emulator issues a reset code for an account it knows.
  await createIdentity(email);
  await openApp(page);
  await openSheetFromProfile(page);
  await sheet(page).getByRole('button', { name: 'Login In With Email' }).click();
  await page.locator('[data-page="LoginPage"]').getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.locator('[data-page="ResetPwdPage"]')).toBeVisible();
  await fillAccountForm(page, 'ResetPwdPage', email);

  // The same screen serves sign-up and reset, and the variant attribute tells which of the two is
  // open.
  const confirm = page.locator('[data-page="EmailVerifyPage"][data-variant="reset"]');
  await expect(confirm).toBeVisible();
  await expect(confirm).toContainText(email);
  // The code itself isn't used. The call fails the test unless a reset mail for this address was
  // really issued.
  await oobCode(email, 'PASSWORD_RESET');

  await confirm.getByRole('button', { name: 'Return to login' }).click();
  await expect(page.locator('[data-page="EmailVerifyPage"]')).toHaveCount(0);
  await expect(page.locator('[data-page="ResetPwdPage"]')).toHaveCount(0);
  await expect(page.locator('[data-page="LoginPage"]')).toBeVisible();

  // Closing the log-in screen brings the sheet back.
  await page.locator('[data-page="LoginPage"] [aria-label="Close"]').click();
  await expect(sheet(page)).toBeVisible();
});

test('Google sign-in through the development account picker', async ({ page }) => {
  const email = uniqueEmail('google');
  await openApp(page);
  await openSheetFromProfile(page);

  // Cancelling the picker leaves the sheet open without a message.
  await sheet(page).getByRole('button', { name: 'Continue With Google' }).click();
  await page.locator('[data-testid="dev-google-picker"]').getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);

  await chooseGoogleAccount(page, email);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('[data-testid="user-name"]')).toHaveText(email.split('@')[0]);
  // Exactly one identity: the cancelled attempt left none behind, and choosing the account created
  // it once.
  expect(await identitiesWith(email)).toBe(1);
  await expectEvent((e) => e.name === 'login_successful');
});

test('a rejected session closes the open overlay, clears the token and opens the sign-in sheet', async ({ page }) => {
  const email = uniqueEmail('rejected');
  await openApp(page);
  await signInWithGoogle(page, email);
  await sessionToken(page);

  // The fault names the edit call alone, so the sign-in before it and the one after it reach the
  // service normally.
  await service.fault({ method: 'POST', path: '/kinora/user/edit', code: 401 });
  await page.locator('.kinora-mine-name-row').click();
  await page.locator('.kinora-edit-name-input').fill('Rejected');
  await page.locator('.kinora-edit-name').getByRole('button', { name: 'Submit' }).click();

  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('[data-dialog="loading"]')).toHaveCount(0);
  await expect(page.locator('[data-dialog="edit_name"]')).toHaveCount(0);
  // The sheet can be visible before the storage has been changed, so the removal is polled for.
  await expect.poll(() => storedKey(page, 'token')).toBeUndefined();
  await expect(page.locator('.kinora-mine-banner')).toBeVisible();

  // Recording starts after the token is gone, so the first entry is the first service request
  // after the rejection. It has to be the login, and it must not carry the rejected token.
  const sent: PwRequest[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(serviceUrl) && r.url().includes('/kinora/')) sent.push(r);
  });
  await chooseGoogleAccount(page, email);
  await expect(sheet(page)).toHaveCount(0);
  const first = sent[0];
  expect(first?.url()).toContain('/kinora/user/oneClickLogin');
  expect(first?.headers()['token']).toBeUndefined();
});

test('change the name, copy the id, page through the credits history, log out and delete the account', async ({ page, context }) => {
  // Reading the clipboard back further down needs this permission, or the browser would refuse the
  // call.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = uniqueEmail('manage');
  await openApp(page);
  await signInWithGoogle(page, email);
  const token = await sessionToken(page);

  // Name
  await page.locator('.kinora-mine-name-row').click();
  await expectEvent((e) => e.name === 'popup_view' && e.params.popupName === 'change_username_popup');
  const dialog = page.locator('.kinora-edit-name');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toBeVisible(); // empty field: nothing happens
  // Forty characters go in and thirty stay, which is the longest name the field takes.
  await dialog.locator('textarea').fill('x'.repeat(40));
  await expect(dialog.locator('textarea')).toHaveValue('x'.repeat(30));
  await dialog.locator('textarea').fill('Renamed Person');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-testid="user-name"]')).toHaveText('Renamed Person');
  // The service is asked directly, so the new name is known to be stored and not just shown.
  expect(((await serviceCall('/kinora/user/detail', token)).data as { name: string }).name).toBe('Renamed Person');
  await expectEvent((e) => e.name === 'username_edit_successful');

  // Id
  const userId = await page.locator('[data-testid="user-id"]').textContent();
  await page.locator('.kinora-mine-id-row').click();
  await expect(toast(page, 'Copy Succeed')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(userId);
  await expectEvent((e) => e.name === 'button_click' && e.params.buttonName === 'copy_id_button' && e.params.pageName === 'mine_page');

  // Credits history: the starting grant plus twelve charges make two pages.
  for (let i = 0; i < 12; i++) {
    const answer = await serviceCall('/kinora/aiGenerate', token, {
      method: 'POST',
      body: textJobBody(`clip ${i}`, { ratio: '1:1' }),
    });
    // Both 0 and 200 count as success in the service's answers, here and in the other checks of
    // this file.
    expect([0, 200]).toContain(answer.code);
  }
  await page.getByRole('button', { name: 'Credits Usage History' }).click();
  const records = page.locator('[data-page="PointRecordPage"] [data-testid="point-record"]');
  await expect(records).toHaveCount(10);
  // Read after the twelve charges, so the chip has to show the balance as it is now and not the
  // one from the sign-in.
  const balance = ((await serviceCall('/kinora/user/detail', token)).data as { point: number }).point;
  await expect(page.locator('[data-testid="credits-chip"]')).toHaveText(String(balance));
  // Reaching the bottom of the list is what makes the app load the next page.
  await page.locator('.kinora-point-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(records).toHaveCount(13);
  await expect(records.filter({ hasText: 'System' })).toHaveCount(1);
  await expect(records.first()).toContainText(/\d{2}\/\d{2}\/\d{4}/);
  await expectEvent((e) => e.name === 'page_view' && e.params.pageName === 'credits_page');
  await page.locator('[data-page="PointRecordPage"] [aria-label="Back"]').click();

  // Log out
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await expect(settings).toContainText(/Version:\S+/);
  // A locator is looked up anew at each use, so the same constant can show that the switch is
  // there now and gone after the log-out.
  const notifySwitch = settings.getByRole('switch', { name: 'Notify me when a video is ready' });
  await expect(notifySwitch).toBeVisible();
  await settings.getByRole('button', { name: 'Log out' }).click();
  // The settings row and the dialog both have a button named "Log out", so this one is looked for
  // inside the dialog.
  await page.locator('[data-dialog="logout"]').getByRole('button', { name: 'Log out' }).click();
  await expect(page.locator('[data-dialog="logout"]')).toHaveCount(0);
  // Signed out: only the terms and privacy rows.
  await expect(settings.getByRole('button', { name: 'Log out' })).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);
  await expect(notifySwitch).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Terms of Use' })).toBeVisible();
  await expect.poll(() => storedKey(page, 'token')).toBeUndefined();
  await expectEvent((e) => e.name === 'logout_successful');
  await settings.locator('[aria-label="Back"]').click();
  await expect(page.locator('.kinora-mine-banner')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Credits Usage History' })).toHaveCount(0);

  // Delete: sign in again (the same Google account finds the same user), then delete.
  await page.locator('.kinora-mine-banner-login').click();
  await chooseGoogleAccount(page, email);
  await expect(page.locator('[data-testid="user-id"]')).toHaveText(userId!);
  // Taken before the deletion, which ends the session. The token is used once more at the end to
  // show that the service no longer accepts it.
  const secondToken = await sessionToken(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  await page.locator('[data-dialog="delete_account"]').getByRole('button', { name: 'Delete' }).click();
  await expect(settings.getByRole('button', { name: 'Log out' })).toHaveCount(0);
  await expectEvent((e) => e.name === 'delete_account');
  // The identity has to go along with the service's user, or the address would still exist at the
  // provider.
  expect(await identitiesWith(email)).toBe(0);
  const after = await serviceCall('/kinora/user/detail', secondToken);
  expect([0, 200]).not.toContain(after.code);
});

test('a returning user sees the record kept for the session at once; another account\'s record never shows', async ({ page, context }) => {
  const alice = uniqueEmail('kept-a');
  const bob = uniqueEmail('kept-b');
  const name = page.locator('[data-testid="user-name"]');
  await openApp(page);
  await signInWithGoogle(page, alice);
  await expect(name).toHaveText(alice.split('@')[0]);
  await expect.poll(() => storedKey(page, 'key_user_info')).toEqual(expect.any(String));
  // The kept record lies in storage under its own key and must not carry a copy of the session
  // token.
  expect(await storedKey(page, 'key_user_info')).not.toContain(await sessionToken(page));

  // Next start with the user reload unanswered and the clock stopped (the 4-second wait cannot
  // end): the shell shows at once, with her balance.
  await service.fault({ method: 'GET', path: '/kinora/user/detail', delayMs: 30_000, count: 2 });
  const next = await context.newPage();
  // The clock is installed and stopped before the page loads, so no timer of the app can run out.
  // Whatever appears can't come from a timeout that gave up waiting for the delayed reload.
  await next.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await next.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
  await next.goto('/');
  await expect(next.locator('[data-page="MainPage"]')).toBeVisible();
  // The delayed answer can't have arrived yet, so a balance other than 0 comes from the kept
  // record.
  await expect(next.locator('[data-testid="user-info-chip"]')).not.toHaveText('0');
  await next.close();
  // The clock is the whole context's: time flows again for the rest.
  await context.clock.resume();

  // With every reload failing, what the profile shows comes from storage alone.
  const restartWithoutReloads = async () => {
    // Twenty failures are far more than a start needs, so repeated requests fail as well and none
    // can quietly refresh the record. The fault is set anew for every restart.
    await service.fault({ method: 'GET', path: '/kinora/user/detail', status: 500, count: 20 });
    await page.reload();
    await expect(page.locator('[data-page="MainPage"]')).toBeVisible();
    await openProfile(page);
  };
  await restartWithoutReloads();
  await expect(name).toHaveText(alice.split('@')[0]);

  // Signed out: the record goes with the token, and the next start shows nobody.
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-page="SettingsPage"]');
  await settings.getByRole('button', { name: 'Log out' }).click();
  await page.locator('[data-dialog="logout"]').getByRole('button', { name: 'Log out' }).click();
  // Waits until the record has really left storage, as the restart below would otherwise race with
  // its removal.
  await expect.poll(() => storedKey(page, 'key_user_info')).toBeUndefined();
  // Names match by substring unless `exact` is set, so this keeps any longer name containing
  // "Back" out.
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await restartWithoutReloads();
  await expect(page.locator('.kinora-mine-banner')).toBeVisible();
  await expect(name).toHaveCount(0);

  // Another account signs in: its own record is kept and shown, never hers.
  await page.locator('.kinora-mine-banner-login').click();
  await chooseGoogleAccount(page, bob);
  await expect(name).toHaveText(bob.split('@')[0]);
  // The name was already right before this restart. Seeing it again with reloads failing shows
  // that Bob's record replaced the one in storage.
  await restartWithoutReloads();
  await expect(name).toHaveText(bob.split('@')[0]);
});

test('the service refuses a login whose ID token belongs to another user', async () => {
  const publicKey = await (await fetch(`${serviceUrl}/dev/login-public-key`)).text();
  const key = forge.pki.publicKeyFromPem(publicKey) as forge.pki.rsa.PublicKey;
  // The text is turned into UTF-8 bytes, encrypted with the service's public key and then
  // base64-encoded, because the encrypted bytes can't travel in JSON as they are.
  const encrypt = (text: string) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  const alice = uniqueEmail('alice');
  const bob = uniqueEmail('bob');
  const a = await createIdentity(alice);
  const b = await createIdentity(bob);

  const login = async (uid: string, email: string, idToken: string) =>
    json(
      await fetch(`${serviceUrl}/kinora/user/oneClickLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uniqueId: encrypt(uid), email: encrypt(email), loginType: 2, idToken }),
      }),
    );

  // All the values are genuine, but the ID token is Bob's while the id and the address are
  // Alice's. The mismatch alone has to be enough for a refusal.
  const refused = await login(a.localId, alice, b.idToken);
  expect([0, 200]).not.toContain(refused.code);
  // A missing `data` and a null one both count as no session given.
  expect(refused.data ?? null).toBeNull();

  // The same call with Alice's own token goes through, which shows that the refusal came from the
  // token and not from the encryption or the form of the request.
  const accepted = await login(a.localId, alice, a.idToken);
  expect([0, 200]).toContain(accepted.code);
  expect((accepted.data as { token: string }).token).toMatch(/\S+/);
});

test('background failures leave the sign-in sheet open', async ({ page }) => {
  await openApp(page);
  await openSheetFromProfile(page);
  const fetchConfiguration = () =>
    page.evaluate(async () => {
      const debug = (window as unknown as { kinoraDebug: { main(): { fetchCommonConfig(): Promise<void> } } }).kinoraDebug;
      // The failure is swallowed inside the page, since a rejected promise would make evaluate
      // throw and end the test before the sheet is checked.
      await debug.main().fetchCommonConfig().catch(() => undefined);
    });
  // Three kinds of failure: an HTTP error, and two answers whose body carries an error code. The
  // 401 matters most, as it is the code that opens the sheet for a rejected session. With the
  // sheet already open, it must neither close it nor add a second one.
  for (const fault of [{ status: 500 }, { code: 208 }, { code: 401 }]) {
    await service.fault({ method: 'POST', path: '/kinora/configure/getCommonConfigList', ...fault });
    await fetchConfiguration();
    // Counts the dialogs as well as checking visibility, because a second sheet on top of the
    // first would look the same.
    await expect(page.locator('[data-dialog="login_sheet"]')).toHaveCount(1);
    await expect(sheet(page)).toBeVisible();
  }
  // After the three failures the sheet still obeys its close button, and none is left underneath.
  await page.locator('.kinora-login-sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
});
