import type { Page } from 'playwright-core';

import { LoginPageObject } from '../../e2e/pages/login_page';

/** The first administrator of every bench cloud (start it with `adminPassword: BENCH_ADMIN.password`). */
export const BENCH_ADMIN = { contact: '9800000000', password: 'Bench-admin-pass-1' } as const;

/**
 * Opens the app and signs in as the bench's administrator through the login screen, as a person does:
 * the cloud hands out a session only to a sign-in, so nothing put into the device store alone will do.
 * With `reload`, the page is then loaded afresh, signed in, on the home screen.
 */
export async function signInAsAdmin(page: Page, url: string, reload = false): Promise<void> {
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  const login = new LoginPageObject(page);
  await login.waitUntilShown();
  await login.signIn(BENCH_ADMIN.contact, BENCH_ADMIN.password);
  const tile = page.getByTestId('welcome.view_machine');
  await tile.waitFor({ state: 'visible', timeout: 120_000 });
  if (!reload) return;
  await page.reload({ waitUntil: 'load', timeout: 120_000 });
  await tile.waitFor({ state: 'visible', timeout: 120_000 });
}
