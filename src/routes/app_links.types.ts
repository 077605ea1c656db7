/** Where addresses from outside the app come from on each platform. */
export interface AppLinks {
  /** The address the app was started at, known at once (the web page's own); undefined for the front page. */
  startAddress(): string | undefined;
  /** Calls `open` with the address of every link that opens the app, the one that started it included. */
  watch(open: (address: string) => void): () => void;
}
