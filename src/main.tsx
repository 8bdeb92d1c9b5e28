// Entry point: starts the database worker, then loads the app. A worker's thread starts only once the
// page's current task ends, so the app's code (most of the first load) comes as a second step and
// runs while the engine starts, instead of before it.
import "./start_engine";

void import("./start_app");
