// The entry's first step: the database worker fetches and compiles the engine while the rest of the
// app's code is still being loaded and run.
import { Sqlite } from "./platform/sqlite/sqlite";

Sqlite.warm();
