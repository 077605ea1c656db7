/** A route's registration step: calls `lazyPut` for the controllers its screen needs. */
export interface Binding {
  dependencies(): void;
}
