/*
 * Under Node, registering does nothing, so callers run without a cache.
 */
import type { InstallApi } from "./install_contract";

export function registerServiceWorker(): void {}

export const Install = { registerServiceWorker } satisfies InstallApi;
