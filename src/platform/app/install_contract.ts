/** Installing the app on the device: the offline cache of the app shell and its assets. */
export interface InstallApi {
  /** Registers the offline cache once the page is next idle, so its downloads follow the start's own. */
  registerServiceWorker(): void;
}
