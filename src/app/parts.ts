// Loads every part that hands itself to a layer below as it loads, before the first screen: the
// syncs and the link's task loop, the trip and media services, and the pages the launchers open.
import "../sync";
import "../trips/trip_util";
import "../multimedia/mm_util";
import "./pages";
