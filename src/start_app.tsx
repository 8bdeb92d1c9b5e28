// The app's start, loaded by the entry: reads every preference, asks for portrait, then draws the app.
import { createRoot } from "react-dom/client";
import "./app/parts";
import { MyApp } from "./app/App";
import { AppPlatform } from "./platform/app/app";
import { Pref } from "./util/pref";
import { DB_FILES, prefetchAssets } from "./db/db_file";

async function main(): Promise<void> {
  await Pref.initialize();
  // On a first start the timetable downloads while the engine starts, not after.
  prefetchAssets(Object.values(DB_FILES));
  // The browser tests' build (mode "test") reaches the stores from the page; no other build has the hooks.
  if (import.meta.env.MODE === "test") (await import("./app/debug_hooks")).debugHooks();
  await AppPlatform.lockPortrait();
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
