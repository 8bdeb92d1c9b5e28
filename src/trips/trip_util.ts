// The current-trip service. Stand-in until the trips service lands: nothing to load yet.
import { setPrefHooks } from "../util/pref";

export const TripUtil = {
  async initTrip(): Promise<void> {},
};

// A new trip reloads the service; read through the object, so a replaced method is the one run.
setPrefHooks({ initTrip: () => TripUtil.initTrip() });
