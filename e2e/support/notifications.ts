import type { Page } from 'playwright-core';

export interface RecordedNotification {
  title: string;
  body: string | undefined;
  tag: string | undefined;
}

declare global {
  interface Window {
    __shownNotifications: (RecordedNotification & { click(): void })[];
  }
}

// Headless Chromium shows no notification UI, so the page's Notification constructor is wrapped to
// record what the app shows and to let the flow click it; permission stays the browser's own.
// Plain source text: the test's own code is transpiled and could not run in the page.
export const RECORD_NOTIFICATIONS = `(() => {
  const Native = window.Notification;
  const shown = [];
  function RecordingNotification(title, options) {
    const self = this;
    self.onclick = null;
    self.close = () => undefined;
    const { body, tag } = options || {};
    shown.push({ title, body, tag, click: () => self.onclick && self.onclick(new Event('click')) });
  }
  Object.defineProperty(RecordingNotification, 'permission', { get: () => Native.permission });
  RecordingNotification.requestPermission = () => Native.requestPermission();
  Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  window.__shownNotifications = shown;
})();`;

/** What the app has shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() =>
    window.__shownNotifications.map(({ title, body, tag }) => ({ title, body, tag })),
  );
}

/** Clicks the notification shown `index`-th, as a person clicking it in the system's tray. */
export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => window.__shownNotifications[at].click(), index);
}
