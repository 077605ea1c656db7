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

/** Waits until the app has shown at least `count` notifications, and answers all it has shown. */
export async function waitForShownNotifications(page: Page, count: number): Promise<RecordedNotification[]> {
  await page.waitForFunction((least) => window.__shownNotifications.length >= least, count, {
    timeout: 15_000,
  });
  return shownNotifications(page);
}

// The topic the app subscribes to at start.
const APP_TOPIC = 'tarnvik';

function isSubscribedFrame(payload: string | Buffer): boolean {
  if (typeof payload !== 'string') return false;
  try {
    const frame = JSON.parse(payload) as { t?: unknown; topic?: unknown };
    return frame.t === 'subscribed' && frame.topic === APP_TOPIC;
  } catch {
    return false;
  }
}

/**
 * Resolves once the cloud has confirmed the page's subscription to the app's topic on its message
 * channel; from then on a send reaches the page. Call it before the page opens.
 */
export function subscriptionConfirmed(page: Page, timeoutMs = 30_000): Promise<void> {
  const confirmed = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The page never subscribed to ${APP_TOPIC}`)), timeoutMs);
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname !== '/messaging') return;
      socket.on('framereceived', ({ payload }) => {
        if (!isSubscribedFrame(payload)) return;
        clearTimeout(timer);
        resolve();
      });
    });
  });
  // A flow that fails before it waits for the subscription must not also leave a stray rejection.
  confirmed.catch(() => undefined);
  return confirmed;
}
