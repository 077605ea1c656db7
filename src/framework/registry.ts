import type { Controller } from './controller';

// Abstract so that a class with any constructor can serve as its own registry key.
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T;

interface Registration {
  factory: () => Controller;
  instance?: Controller;
  /** Route whose binding registered the factory. */
  registeredBy?: string;
  /** Route whose screen made the instance; its removal releases the controller. */
  madeBy?: string;
}

const registrations = new Map<ControllerClass, Registration>();
let bindingRoute: string | undefined;

/** Runs a binding's registrations on behalf of a route. */
export function runBindingFor(routeId: string, register: () => void): void {
  const previous = bindingRoute;
  bindingRoute = routeId;
  try {
    register();
  } finally {
    bindingRoute = previous;
  }
}

/** Records a factory; ignored when the type is already registered, so screens can share one controller. */
export function lazyPut<T extends Controller>(type: ControllerClass<T>, factory: () => T): void {
  if (registrations.has(type)) return;
  registrations.set(type, { factory, registeredBy: bindingRoute });
}

export function isRegistered<T extends Controller>(type: ControllerClass<T>): boolean {
  return registrations.has(type);
}

/** Returns the one instance of a type, making it (and running `onInit`) on first lookup. */
export function find<T extends Controller>(type: ControllerClass<T>, lookingUpRoute?: string): T {
  const registration = registrations.get(type);
  if (!registration) throw new Error(`${type.name} is not registered`);
  if (!registration.instance) {
    registration.instance = registration.factory();
    registration.madeBy = lookingUpRoute ?? registration.registeredBy;
    registration.instance.onInit();
  }
  return registration.instance as T;
}

/** Releases every controller that the removed route made, and factories it registered but never used. */
export function releaseRoute(routeId: string): void {
  for (const [type, registration] of [...registrations]) {
    const owned = registration.instance
      ? registration.madeBy === routeId
      : registration.registeredBy === routeId;
    if (!owned) continue;
    registrations.delete(type);
    registration.instance?.onClose();
  }
}

export function resetRegistry(): void {
  registrations.clear();
  bindingRoute = undefined;
}
