// The entry's first step: the database worker fetches and compiles the engine while the rest of the
// app's code is still being loaded and run.
import { AppPlatform } from "./platform/app/app";
import { Sqlite } from "./platform/sqlite/sqlite";

// A page that just gave the files to another page of the app must not take them back by warming up.
if (!AppPlatform.yieldedStart()) Sqlite.warm();
