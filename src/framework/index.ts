export { Controller } from './controller';
export { find, isRegistered, lazyPut, resetRegistry, type ControllerClass } from './registry';
export type { Binding } from './binding';
export {
  navigator,
  type AddressHandler,
  Navigator,
  ROOT_ROUTE_NAME,
  type DialogHandle,
  type DialogOptions,
  type LazyScreenRoute,
  type RouteDefinition,
  type RouteEntry,
  type RouteParams,
  type ScreenEntry,
  type ScreenRoute,
} from './navigator';
export { SelectionController, TextController } from './text_controller';
export { useController, useDialog, useSelection, useTextController } from './hooks';
export { NavigatorHost } from './navigator_host';
export { resetFramework } from './reset';
