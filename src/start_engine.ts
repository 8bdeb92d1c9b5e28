// Imported first by the entry: the database worker fetches and compiles the engine while the rest of
// the app's code is still being run.
import { Sqlite } from "./platform/sqlite/sqlite";

Sqlite.warm();
