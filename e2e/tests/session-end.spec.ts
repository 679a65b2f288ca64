import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { callHook } from '../pages/app-hook.ts';
import { FRESH_PASSWORD, freshUser } from '../pages/fresh-user.ts';
import { loginAs, LoginScreen } from '../pages/login.ts';
import { HomeScreen } from '../pages/menus.ts';

// A session revoked from another phone (a new password there) ends on this one at its next
// start: nothing of the user may stay on the phone, in localStorage or in the bytes of the
// cart database's files, even once someone else has logged in.

/** Every text of the origin's localStorage, keys and values. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`),
  );

const keptRows = (page: Page) => callHook(page, 'query', 'SELECT user_id, body FROM kept_answer');

/** Whether each text occurs in a file of the origin-private file system, by its UTF-8 bytes. */
const inPrivateFiles = (page: Page, texts: string[]) =>
  page.evaluate(async (texts) => {
    const found = new Set<string>();
    const needles = texts.map((t) => new TextEncoder().encode(t));
    const has = (hay: Uint8Array, needle: Uint8Array) => {
      outer: for (let i = 0; i + needle.length <= hay.length; i++) {
        for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    };
    let files = 0;
    const walk = async (dir: FileSystemDirectoryHandle) => {
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else {
          files++;
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          needles.forEach((n, i) => has(bytes, n) && found.add(texts[i]!));
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return { files, found: [...found] };
  }, texts);

/** A new password set from another phone, which ends this user's other sessions. */
async function newPasswordElsewhere(request: APIRequestContext, email: string) {
  const auth = await request.post(
    `http://${process.env.QUILLO_E2E_AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`,
    { data: { email, password: FRESH_PASSWORD, returnSecureToken: true } },
  );
  const { idToken } = (await auth.json()) as { idToken: string };
  const login = await request.post('/api/front/auth/login', {
    form: { firebase_token: idToken, device_name: 'mobile' },
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const changed = await request.post('/api/front/client/changePassword', {
    headers: { authorization: `Bearer ${access_token}` },
    form: { password: 'autre-mot-2', password_confirmation: 'autre-mot-2' },
  });
  expect(changed.status()).toBe(200);
}

/**
 * The files themselves, once the app has let go of them (on a page of the same origin that
 * runs no app): neither the database nor its journal holds a byte of `traces`; `present`
 * shows the files were read.
 */
async function expectNoTraceInFiles(page: Page, traces: string[], present: string[] = []) {
  await page.goto('/assets/icons/menu.svg');
  await expect
    .poll(async () => inPrivateFiles(page, [...traces, ...present]).catch(() => undefined))
    .toEqual({ files: expect.any(Number), found: present });
}

test('a session revoked elsewhere leaves nothing of the user on the phone, even after another user logs in', async ({
  page,
  request,
}) => {
  const mark = Math.random().toString(36).slice(2, 8);
  const lastname = `Revoquee${mark}`;
  const n = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  const telephone = `06 55 ${n.slice(0, 2)} ${n.slice(2, 4)} ${n.slice(4)}`;
  const email = await freshUser(request, { lastname, telephone });
  const traces = [lastname, email, telephone];

  await loginAs(page, email, FRESH_PASSWORD);
  await expect(new HomeScreen(page).openCards.first()).toBeVisible({ timeout: 15_000 });
  // The first screen's copy and the kept answers are written once it is shown.
  await expect.poll(async () => (await storedTexts(page)).join('\n')).toContain(lastname);
  await expect
    .poll(async () => (await keptRows(page)).some((r) => String(r.body).includes(lastname)))
    .toBe(true);

  await newPasswordElsewhere(request, email);
  await page.reload();
  await expect(page.getByText('Utilisateur non trouvé, veuillez reinscrire')).toBeVisible();
  await expect(new LoginScreen(page).root).toBeVisible();
  await expect.poll(async () => (await keptRows(page)).length).toBe(0);
  const left = (await storedTexts(page)).join('\n');
  for (const t of traces) expect(left).not.toContain(t);
  expect(left).not.toContain('quillo-first-photo');

  await expectNoTraceInFiles(page, traces);

  // Someone else logs in on the same phone, and the app keeps their data in turn.
  await loginAs(page, 'jour@quillo.test', 'quillo123');
  await expect(new HomeScreen(page).openCards.first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await storedTexts(page)).join('\n')).toContain('Kerbrat');
  await expect.poll(async () => (await keptRows(page)).length).toBeGreaterThan(1);
  const rows = await keptRows(page);
  for (const t of traces) expect(rows.some((r) => String(r.body).includes(t))).toBe(false);
  for (const t of traces) expect((await storedTexts(page)).join('\n')).not.toContain(t);
  await expectNoTraceInFiles(page, traces, ['Kerbrat']);
});
