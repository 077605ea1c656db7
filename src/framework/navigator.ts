import type { ComponentType, ReactNode } from 'react';

import type { Binding } from './binding';
import { releaseRoute, runBindingFor } from './registry';

export interface ScreenRoute {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

/** A screen whose code is fetched the first time it is needed, so it stays out of the first download. */
export interface LazyScreenRoute {
  name: string;
  load: () => Promise<Omit<ScreenRoute, 'name'>>;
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

/** Name under which the first screen sits at the bottom of the stack; it is not in the route table. */
export const ROOT_ROUTE_NAME = '/';

/** One stack of screens and dialogs; the only way screens move between each other. */
export class Navigator {
  private readonly table = new Map<string, RouteDefinition>();
  private readonly loading = new Map<string, Promise<ScreenRoute>>();
  private stack: RouteEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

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
  setRoot(route: Omit<ScreenRoute, 'name'> & { name?: string }): void {
    for (const entry of this.stack) releaseRoute(entry.id);
    this.stack = [];
    this.pushScreen({ name: route.name ?? ROOT_ROUTE_NAME, page: route.page, binding: route.binding });
  }

  /**
   * Opens a named screen on top; nothing happens when that screen is already the one shown.
   * `onShown` runs once the screen is the one shown (at once when it already was), its binding applied.
   */
  open(name: string, onShown?: () => void): void {
    if (this.topScreen()?.name === name) {
      onShown?.();
      return;
    }
    // Every change makes a new stack array; if the user has moved on (or the screen was asked for
    // twice) before its code arrived, this open belongs to a stack that no longer exists.
    const askedOn = this.stack;
    this.whenLoaded(name, (route) => {
      if (this.stack !== askedOn) return;
      this.pushScreen(route);
      onShown?.();
    });
  }

  /** Removes the top route and opens the named screen in its place. */
  replace(name: string): void {
    this.whenLoaded(name, (route) => {
      const top = this.stack[this.stack.length - 1];
      if (top) this.remove(top);
      this.pushScreen(route);
    });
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
    this.emit();
  }

  /** Runs `then` at once for a loaded screen, or once its code has arrived. */
  private whenLoaded(name: string, then: (route: ScreenRoute) => void): void {
    const route = this.table.get(name);
    if (!route) {
      console.warn(`No route named ${name}`);
      return;
    }
    if (!('load' in route)) {
      then(route);
      return;
    }
    this.resolve(route).then(then, (error: unknown) => console.log(`Loading ${name} failed`, error));
  }

  private resolve(route: LazyScreenRoute): Promise<ScreenRoute> {
    let pending = this.loading.get(route.name);
    if (!pending) {
      pending = route.load().then((loaded) => {
        const screen: ScreenRoute = { name: route.name, ...loaded };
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

  private pushScreen(route: ScreenRoute): void {
    const id = this.makeId();
    if (route.binding) {
      const binding = route.binding;
      runBindingFor(id, () => binding.dependencies());
    }
    this.stack = [...this.stack, { kind: 'screen', id, name: route.name, page: route.page }];
    this.emit();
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

export const navigator = new Navigator();
