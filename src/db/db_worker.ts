// The database worker's entry: the engine's host with the stores' tasks that run beside it.
import { serveDatabase } from "../platform/sqlite/worker";
import { PAIR_TASKS } from "./ir_pair_task";

serveDatabase(PAIR_TASKS);
