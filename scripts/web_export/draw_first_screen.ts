import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { serveWebApp } from '../../cloud/static_files';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import {
  DRAWN_SCREEN_ATTRIBUTE,
  SIGNED_IN_CHECK_SOURCE,
  SIGNED_IN_HIDES_DRAWING,
} from '../../src/first_screen/drawn_page';

/** What a first visit draws: the markup React puts into `#root` and the style sheets written for it. */
export interface DrawnScreen {
  markup: string;
  styles: { id: string; css: string }[];
}

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 };
const FIRST_TEXT = 'LOGIN';
// react-native-web's one style sheet, which it takes over from the page when it finds it there. Fonts
// stay out: an icon whose font the page declares counts as ready and would draw differently.
const STYLE_SHEET_ID = 'react-native-stylesheet';

// Runs in the page before its scripts. It copies what React first puts into #root, at that moment: that
// first render is what the app, taking the drawing over, renders first too, element for element. The
// copy then takes the look the screen settles into (pictures loaded, labels measured), which lives in
// the elements' classes and styles only.
const RECORD_FIRST_RENDER = `(() => {
  const STYLE_SHEET = ${JSON.stringify(STYLE_SHEET_ID)};
  const pairs = [];
  const copies = [];
  let closed = false;
  const record = (parent, node) => {
    if (closed || parent.id !== 'root' || !(node instanceof Element)) return;
    const copy = node.cloneNode(true);
    const live = [node, ...node.querySelectorAll('*')];
    const copied = [copy, ...copy.querySelectorAll('*')];
    live.forEach((element, index) => pairs.push([element, copied[index]]));
    copies.push(copy);
    setTimeout(() => { closed = true; }, 0);
  };
  // Rules as react-native-web wrote them: the browser's own reading drops what it does not know
  // (other browsers' prefixes), which those browsers would then miss.
  const written = new Map();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insertRule.call(this, text, index);
    written.set(this.cssRules[at].cssText, text);
    return at;
  };
  const append = Node.prototype.appendChild;
  const insert = Node.prototype.insertBefore;
  Node.prototype.appendChild = function (node) {
    const added = append.call(this, node);
    if (this instanceof Element) record(this, node);
    return added;
  };
  Node.prototype.insertBefore = function (node, before) {
    const added = insert.call(this, node, before);
    if (this instanceof Element) record(this, node);
    return added;
  };
  window.__drawnScreen = () => {
    for (const [live, copy] of pairs) {
      if (!live.isConnected) continue;
      for (const name of ['class', 'style']) {
        const value = live.getAttribute(name);
        if (value === null) copy.removeAttribute(name);
        else copy.setAttribute(name, value);
      }
    }
    const sheet = document.getElementById(STYLE_SHEET);
    const css = [...sheet.sheet.cssRules].map((rule) => written.get(rule.cssText) ?? rule.cssText).join('\\n');
    const styles = [{ id: STYLE_SHEET, css }];
    return { markup: copies.map((copy) => copy.outerHTML).join(''), styles };
  };
})();`;

// Pictures, fonts and measured labels have settled by then.
const SETTLED = `Promise.all([
  document.fonts.ready,
  ...[...document.images].map((image) => image.complete ? undefined : new Promise((done) => { image.onload = image.onerror = done; })),
]).then(() => new Promise((done) => setTimeout(done, 1000)))`;

function listen(webRoot: string): Promise<Server> {
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    serveWebApp(request, response, webRoot, pathname);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Opens the export in Chromium as a first visitor would and records the first screen it draws. */
export async function recordFirstScreen(webRoot: string): Promise<DrawnScreen> {
  const server = await listen(webRoot);
  // The visit stays on this machine: a build for a real project must not reach that project.
  const offline = [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: offline,
  });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(RECORD_FIRST_RENDER);
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'load', timeout: 120_000 });
    await page.getByText(FIRST_TEXT, { exact: true }).first().waitFor({ state: 'visible', timeout: 120_000 });
    await page.evaluate(SETTLED);
    return await page.evaluate<DrawnScreen>('window.__drawnScreen()');
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Text for inside a <style> element: it cannot end the element early. */
function styleText(css: string): string {
  return css.replace(/<\/style/gi, '<\\/style');
}

/**
 * index.html with the drawn screen: the style sheets in the head, the markup in `#root` (inert until the
 * app has taken it over), and, before anything is shown, the check that hides it from someone signed in.
 */
export function withDrawnScreen(html: string, drawn: DrawnScreen, checkScript: string): string {
  const head = [
    `<script src="${checkScript}"></script>`,
    `<style>${SIGNED_IN_HIDES_DRAWING}</style>`,
    ...drawn.styles.map((style) => `<style id="${style.id}">${styleText(style.css)}</style>`),
  ].join('');
  const root = /<div id="root"><\/div>/;
  if (!root.test(html) || !html.includes('</head>'))
    throw new Error('index.html has no empty #root to draw into');
  return html
    .replace('</head>', () => `${head}</head>`)
    .replace(root, () => `<div id="root" ${DRAWN_SCREEN_ATTRIBUTE} inert>${drawn.markup}</div>`);
}

/** Writes the sign-in check as a build file (its name carries its hash) and answers its address. */
function writeCheckScript(webRoot: string): string {
  const hash = createHash('sha256').update(SIGNED_IN_CHECK_SOURCE).digest('hex').slice(0, 32);
  const address = `/_expo/static/js/web/signed-in-${hash}.js`;
  writeFileSync(path.join(webRoot, ...address.split('/')), SIGNED_IN_CHECK_SOURCE);
  return address;
}

/** Draws the first screen into the export's index.html. */
export async function drawFirstScreen(webRoot: string): Promise<void> {
  const file = path.join(webRoot, 'index.html');
  const html = readFileSync(file, 'utf8');
  // Drawn by an earlier run of this step already.
  if (html.includes(DRAWN_SCREEN_ATTRIBUTE)) return;
  const drawn = await recordFirstScreen(webRoot);
  if (!drawn.markup) throw new Error(`the first visit drew nothing into #root`);
  writeFileSync(file, withDrawnScreen(html, drawn, writeCheckScript(webRoot)));
}
