/** Installing the app on the device: the offline cache of the app shell and its assets. */
export interface InstallApi {
  registerServiceWorker(): void;
}
