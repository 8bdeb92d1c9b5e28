// Entry point: reads every preference, asks for portrait, then starts the app.
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/App";
import { debugHooks } from "./app/debug_hooks";
import { Install } from "./platform/app/install";
import { AppPlatform } from "./platform/app/app";
import { Pref } from "./util/pref";

async function main(): Promise<void> {
  debugHooks();
  await Pref.initialize();
  await AppPlatform.lockPortrait();
  createRoot(document.getElementById("root")!).render(<MyApp />);
  Install.registerServiceWorker();
}

void main();
