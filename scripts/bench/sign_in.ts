import type { Page } from 'playwright-core';

/** The first administrator of every bench cloud (start it with `adminPassword: BENCH_ADMIN.password`). */
export const BENCH_ADMIN = { contact: '9800000000', password: 'Bench-admin-pass-1' } as const;

/** The text input a field's testID names: the element itself, or the one inside it. */
function fieldInput(page: Page, testId: string) {
  return page.locator(`input[data-testid="${testId}"], [data-testid="${testId}"] input`).first();
}

/**
 * Opens the app and signs in as the bench's administrator through the login screen, as a person does:
 * the cloud hands out a session only to a sign-in, so nothing put into the device store alone will do.
 * With `reload`, the page is then loaded afresh, signed in, on the home screen.
 */
export async function signInAsAdmin(page: Page, url: string, reload = false): Promise<void> {
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.getByText('LOGIN', { exact: true }).first().waitFor({ state: 'visible', timeout: 120_000 });
  await fieldInput(page, 'login.mobile').fill(BENCH_ADMIN.contact);
  await fieldInput(page, 'login.password').fill(BENCH_ADMIN.password);
  await page.getByTestId('login.submit').click();
  const tile = page.getByTestId('welcome.view_machine');
  await tile.waitFor({ state: 'visible', timeout: 120_000 });
  if (!reload) return;
  await page.reload({ waitUntil: 'load', timeout: 120_000 });
  await tile.waitFor({ state: 'visible', timeout: 120_000 });
}
