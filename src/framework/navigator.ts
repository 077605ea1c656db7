import type { ComponentType, ReactNode } from 'react';

import type { Binding } from './binding';
import { releaseRoute, runBindingFor } from './registry';

/** The parts of an address that a pattern's `:name` segments stand for. */
export type RouteParams = Readonly<Record<string, string>>;

export interface ScreenRoute {
  name: string;
  page: ComponentType;
  binding?: Binding;
  /** The screen's address, `:name` segments standing for parameters; the route name when absent. */
  path?: string;
  /** Runs each time the screen is shown for an address, once its binding has been applied. */
  arrive?: (params: RouteParams) => void;
  /**
   * What each opening waits for before the screen is pushed, when something is still pending (e.g. a
   * session starting); undefined when nothing is, and the screen is pushed at once.
   */
  waitFor?: () => Promise<void> | undefined;
}

/** A screen whose code is fetched the first time it is needed, so it stays out of the first download. */
export interface LazyScreenRoute {
  name: string;
  path?: string;
  waitFor?: ScreenRoute['waitFor'];
  load: () => Promise<Omit<ScreenRoute, 'name' | 'path' | 'waitFor'>>;
}

export type RouteDefinition = ScreenRoute | LazyScreenRoute;

export interface DialogHandle {
  /** Removes this dialog if it is still open; otherwise does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** Whether a tap on the barrier outside the dialog closes it. */
  dismissible?: boolean;
  /** Whether the system back leaves the dialog open (only its caller may close it). */
  holdsBack?: boolean;
}

export interface ScreenEntry {
  kind: 'screen';
  id: string;
  name: string;
  page: ComponentType;
  /** Where the screen is, as the browser's address bar shows it. */
  address: string;
}

export interface DialogEntry {
  kind: 'dialog';
  id: string;
  render: () => ReactNode;
  dismissible: boolean;
  holdsBack: boolean;
  handle: DialogHandle;
}

export type RouteEntry = ScreenEntry | DialogEntry;

type Listener = () => void;

/**
 * Shows an address that comes from outside the app's own moves: the one the app started at, a history
 * entry from before a reload (`fresh`: on a stack of its own), a link. Settles once it is shown.
 */
export type AddressHandler = (address: string, fresh: boolean) => Promise<void>;

/** Name under which the first screen sits at the bottom of the stack; it is not in the route table. */
export const ROOT_ROUTE_NAME = '/';

/** One stack of screens and dialogs; the only way screens move between each other. */
export class Navigator {
  private readonly table = new Map<string, RouteDefinition>();
  private readonly loading = new Map<string, Promise<ScreenRoute>>();
  private stack: RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private addressHandler: AddressHandler | undefined;
  private showing: Promise<void> | undefined;

  configure(routes: readonly RouteDefinition[]): void {
    this.table.clear();
    this.loading.clear();
    for (const route of routes) this.table.set(route.name, route);
  }

  /** Starts fetching every lazily loaded screen, so that opening one later is immediate. */
  preload(): Promise<void> {
    const pending = [...this.table.values()]
      .filter((route) => 'load' in route)
      .map((route) => this.resolve(route));
    return Promise.all(pending).then(() => undefined);
  }

  /** Makes `route` the only screen, applying its binding first (the initial binding). */
  setRoot(route: Omit<ScreenRoute, 'name'> & { name?: string; address?: string }): void {
    for (const entry of this.stack) releaseRoute(entry.id);
    this.stack = [];
    const name = route.name ?? ROOT_ROUTE_NAME;
    this.pushScreen({ ...route, name }, route.address ?? name);
  }

  /**
   * Opens a named screen on top; nothing happens when that screen is already the one shown.
   * `onShown` runs once the screen is the one shown (at once when it already was), its binding applied.
   * `params` fill the route's address; the shown screen, opened for other ones, moves to them.
   */
  open(name: string, onShown?: () => void, params: RouteParams = {}): void {
    const top = this.topScreen();
    if (top?.name === name) {
      const address = this.addressOf(name, params);
      if (top.address !== address) this.readdress(top, address, params);
      onShown?.();
      return;
    }
    // Every change makes a new stack array; if the user has moved on (or the screen was asked for
    // twice) before its code arrived, this open belongs to a stack that no longer exists.
    const askedOn = this.stack;
    this.whenLoaded(name, (route) => {
      if (this.stack !== askedOn) return;
      this.pushScreen(route, this.addressOf(name, params), params);
      onShown?.();
    });
  }

  /** Removes the top route and opens the named screen in its place. */
  replace(name: string, params: RouteParams = {}): void {
    this.whenLoaded(name, (route) => {
      const top = this.stack[this.stack.length - 1];
      if (top) this.remove(top);
      this.pushScreen(route, this.addressOf(name, params), params);
    });
  }

  /** The route and parameters an address names (its query aside), if any route has that address. */
  match(address: string): { name: string; params: RouteParams } | undefined {
    const segments = splitPath(address);
    if (segments === undefined) return undefined;
    for (const route of this.table.values()) {
      const params = matchPattern(route.path ?? route.name, segments);
      if (params !== undefined) return { name: route.name, params };
    }
    return undefined;
  }

  /** Opens the screen an address names, as `open` does; false when no route has that address. */
  openAddress(address: string, onShown?: () => void): boolean {
    const found = this.match(address);
    if (found === undefined) return false;
    this.open(found.name, onShown, found.params);
    return true;
  }

  /** How addresses from outside are shown; by default opened on top, when a route has them. */
  handleAddresses(handler: AddressHandler): void {
    this.addressHandler = handler;
  }

  showAddress(address: string, fresh = false): Promise<void> {
    const handle = this.addressHandler ?? ((onTop: string) => this.openOnTop(onTop));
    const shown = handle(address, fresh).catch((error: unknown) =>
      console.log(`Showing ${address} failed`, error),
    );
    this.showing = shown;
    void shown.finally(() => {
      if (this.showing === shown) this.showing = undefined;
    });
    return shown;
  }

  private openOnTop(address: string): Promise<void> {
    return new Promise((resolve) => {
      if (!this.openAddress(address, resolve)) resolve();
    });
  }

  /** The address from outside still on its way (its screen's code loading), if any. */
  get arriving(): Promise<void> | undefined {
    return this.showing;
  }

  /** Gives the screen shown another address for the same place, e.g. one that says where to go next. */
  relabel(address: string): void {
    const top = this.topScreen();
    if (top === undefined || top.address === address) return;
    this.stack = this.stack.map((entry) => (entry === top ? { ...top, address } : entry));
    this.emit();
  }

  /** The address of the screen shown, dialogs aside. */
  currentAddress(): string | undefined {
    return this.topScreen()?.address;
  }

  /**
   * Removes the top route, dialog or screen. Returns false when only one route is left; a dialog that
   * holds back stays, and the step counts as taken so that Android does not leave the app.
   */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top?.kind === 'dialog' && top.holdsBack) return true;
    if (this.stack.length <= 1) return false;
    this.remove(this.stack[this.stack.length - 1]);
    return true;
  }

  showDialog(render: () => ReactNode, options: DialogOptions = {}): DialogHandle {
    const id = this.makeId();
    const stillOpen = () => this.hasRoute(id);
    const handle: DialogHandle = {
      close: () => {
        const entry = this.stack.find((candidate) => candidate.id === id);
        if (entry) this.remove(entry);
      },
      get isOpen() {
        return stillOpen();
      },
    };
    this.stack = [
      ...this.stack,
      {
        kind: 'dialog',
        id,
        render,
        dismissible: options.dismissible ?? false,
        holdsBack: options.holdsBack ?? false,
        handle,
      },
    ];
    this.emit();
    return handle;
  }

  hasRoute(id: string): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  currentScreenName(): string | undefined {
    return this.topScreen()?.name;
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  reset(): void {
    for (const entry of this.stack) releaseRoute(entry.id);
    this.stack = [];
    this.table.clear();
    this.loading.clear();
    this.addressHandler = undefined;
    this.showing = undefined;
    this.emit();
  }

  /** Runs `then` at once for a loaded screen, or once its code has arrived. */
  private whenLoaded(name: string, then: (route: ScreenRoute) => void): void {
    const route = this.table.get(name);
    if (!route) {
      console.warn(`No route named ${name}`);
      return;
    }
    // Code that has arrived is cached, so a wait that belongs to each opening is asked for each time.
    const afterWait = (screen: ScreenRoute) => {
      const pending = screen.waitFor?.();
      if (pending === undefined) {
        then(screen);
        return;
      }
      pending.then(
        () => then(screen),
        (error: unknown) => console.log(`Opening ${name} failed`, error),
      );
    };
    if (!('load' in route)) {
      afterWait(route);
      return;
    }
    this.resolve(route).then(afterWait, (error: unknown) => console.log(`Loading ${name} failed`, error));
  }

  private resolve(route: LazyScreenRoute): Promise<ScreenRoute> {
    let pending = this.loading.get(route.name);
    if (!pending) {
      pending = route.load().then((loaded) => {
        const screen: ScreenRoute = { name: route.name, path: route.path, waitFor: route.waitFor, ...loaded };
        // Later openings push synchronously, as for screens that were never lazy.
        this.table.set(route.name, screen);
        return screen;
      });
      pending.catch(() => this.loading.delete(route.name));
      this.loading.set(route.name, pending);
    }
    return pending;
  }

  private topScreen(): ScreenEntry | undefined {
    for (let index = this.stack.length - 1; index >= 0; index -= 1) {
      const entry = this.stack[index];
      if (entry.kind === 'screen') return entry;
    }
    return undefined;
  }

  private addressOf(name: string, params: RouteParams): string {
    const pattern = this.table.get(name)?.path;
    return pattern === undefined ? name : (fillPattern(pattern, params) ?? name);
  }

  private pushScreen(route: ScreenRoute, address: string, params: RouteParams = {}): void {
    const id = this.makeId();
    if (route.binding) {
      const binding = route.binding;
      runBindingFor(id, () => binding.dependencies());
    }
    this.stack = [...this.stack, { kind: 'screen', id, name: route.name, page: route.page, address }];
    this.emit();
    this.arrive(route.name, params);
  }

  private readdress(entry: ScreenEntry, address: string, params: RouteParams): void {
    this.relabel(address);
    this.arrive(entry.name, params);
  }

  private arrive(name: string, params: RouteParams): void {
    const route = this.table.get(name);
    if (route !== undefined && 'arrive' in route) route.arrive?.(params);
  }

  private remove(entry: RouteEntry): void {
    this.stack = this.stack.filter((candidate) => candidate !== entry);
    releaseRoute(entry.id);
    this.emit();
  }

  private makeId(): string {
    const id = `route-${this.nextId}`;
    this.nextId += 1;
    return id;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The path's segments, undecoded; undefined for anything that is not a path of this app. */
function splitPath(address: string): string[] | undefined {
  const path = address.split(/[?#]/, 1)[0];
  if (!path.startsWith('/')) return undefined;
  return path.split('/').slice(1);
}

function matchPattern(pattern: string, segments: readonly string[]): RouteParams | undefined {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, part] of parts.entries()) {
    const segment = segments[index];
    if (part.startsWith(':')) {
      const value = decodeSegment(segment);
      if (value === undefined || value === '') return undefined;
      params[part.slice(1)] = value;
    } else if (part !== segment) {
      return undefined;
    }
  }
  return params;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The pattern with its parameters put in; undefined when one is missing. */
function fillPattern(pattern: string, params: RouteParams): string | undefined {
  let complete = true;
  const filled = pattern
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = params[part.slice(1)];
      if (value === undefined || value === '') complete = false;
      return encodeURIComponent(value ?? '');
    })
    .join('/');
  return complete ? filled : undefined;
}

export const navigator = new Navigator();
