/*
 * Walks through a forgotten password in the browser: asking for a code, typing it, choosing a new
 * password and logging in with it. The client is registered by a direct API call before the
 * browser does anything, and the code is read from the back office's database rather than from a
 * mailbox. One address, built from the current time, ties the registered client, the mail row and
 * the forms together. The order is fixed, as there is no code to read until the reset form has
 * been sent.
 */
import { test, expect } from '../fixtures.ts';
import { LoginScreen } from '../pages/login.ts';
import { withStackDatabase } from '../stack-database.ts';

const OLD_PASSWORD = 'ancien-12';
const NEW_PASSWORD = 'retrouve-34';

/** A client of its own, so that no other journey sees its password change. */
async function registerClient(email: string): Promise<void> {
  const r = await fetch(`${process.env.QUILLO_E2E_BACKOFFICE_URL}/api/front/client/insert`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      name: 'Gwenola',
      lastname: 'Le Floch',
      password: OLD_PASSWORD,
      code: 'QUIMPER1',
      device_name: 'mobile',
      birth_year: 1991,
      birth_month: 4,
      password_confirmation: OLD_PASSWORD,
      telephone: '06 22 33 44 55',
    }),
  });
  expect(r.status).toBe(200);
}

/** The code of the newest mail to the address, from the back office's outbox (no mail server here). */
function mailedCode(email: string): string | undefined {
  const row = withStackDatabase(
    (db) =>
      db
        .prepare('SELECT body FROM mail_outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
        .get(email) as { body: string } | undefined,
    { readOnly: true },
  );
  // The word boundaries accept a run of exactly six digits: "code 042917." gives "042917", a
  // seven-digit number gives nothing. A missing row and a mail without a code both end as
  // undefined, so a caller can poll.
  return row && /\b(\d{6})\b/.exec(row.body)?.[1];
}

test('a forgotten password: the mailed code, a new password, and a login with it', async ({
  page,
  secrets,
}) => {
  const email = `oubli-${Date.now()}@quillo.test`;
  secrets.add(OLD_PASSWORD).add(NEW_PASSWORD);
  await registerClient(email);

  const login = new LoginScreen(page);
  await login.open();
  await login.root.getByRole('button', { name: 'Mot de passe oublié ?' }).click();

  const forgot = page.locator('[data-route="ForgotPasswordPage"]');
  await forgot.getByLabel('Adresse Email').fill(email);
  await forgot.getByRole('button', { name: 'RÉINITIALISER' }).click();

  const sent = page.locator('[data-route="PasswordChangePage"]');
  await expect(sent.getByText(email)).toBeVisible();
  await sent.getByRole('button', { name: 'SAISIR LE CODE' }).click();

  // The mail may be written after the screen has changed, so undefined fails the pattern and is
  // tried again. The non-null assertion on the next read rests on this poll.
  await expect.poll(() => mailedCode(email)).toMatch(/^\d{6}$/);
  const code = mailedCode(email)!;
  // The code never reaches the app's console.
  secrets.add(code);
  const verify = page.locator('[data-route="VerificationCodePage"]');
  const boxes = verify.getByLabel('Code de vérification');
  await expect(boxes).toBeFocused();
  await page.keyboard.type(code);
  await expect(boxes).not.toBeFocused();
  await verify.getByRole('button', { name: 'SUIVANT' }).click();

  const fresh = page.locator('[data-route="NewPasswordPage"]');
  await fresh.getByLabel('Mot de passe', { exact: true }).fill(NEW_PASSWORD);
  await fresh.getByLabel('Confirmez le mot de passe', { exact: true }).fill(NEW_PASSWORD);
  await fresh.getByRole('button', { name: 'VALIDER' }).click();
  await expect(page.getByText('Votre mot de passe a été mis à jour avec succès')).toBeVisible();

  // A new, empty login screen on top of the recovery steps; the new password opens the account.
  const again = page.locator('[data-route="/login_page"]').last();
  // The locator above is lazy and would settle for the old login screen while it is the only one
  // mounted. Waiting for two makes last() mean the new one.
  await expect(page.locator('[data-route="/login_page"]')).toHaveCount(2);
  await expect(again.getByLabel('Adresse Email', { exact: true })).toHaveValue('');
  await again.getByLabel('Adresse Email', { exact: true }).fill(email);
  await again.getByLabel('Mot de passe', { exact: true }).fill(NEW_PASSWORD);
  await again.getByRole('button', { name: 'SE CONNECTER' }).click();
  await expect(page.locator('[data-route="/landing_page"]')).toBeVisible();
});
