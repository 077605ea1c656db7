import { useCallback, useContext, useState, useSyncExternalStore } from 'react';

import { DialogContext, RouteContext } from './contexts';
import type { Controller } from './controller';
import type { DialogHandle } from './navigator';
import { find, type ControllerClass } from './registry';
import type { SelectionController, TextController } from './text_controller';

/** The rebuild scope: finds the controller once and re-renders whenever it signals `update()`. */
export function useController<T extends Controller>(type: ControllerClass<T>): T {
  const routeId = useContext(RouteContext);
  const [controller] = useState(() => find(type, routeId));
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const version = () => controller.version;
  useSyncExternalStore(subscribe, version);
  return controller;
}

/** Inside a dialog's content: the handle that closes this very dialog. */
export function useDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialog() used outside a dialog');
  return handle;
}

export function useTextController(controller: TextController): string {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const text = () => controller.text;
  return useSyncExternalStore(subscribe, text);
}

export function useSelection<T>(controller: SelectionController<T>): T | undefined {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const value = () => controller.value;
  return useSyncExternalStore(subscribe, value);
}
