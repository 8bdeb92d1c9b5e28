// The current-trip service. Stand-in until the trips service lands: nothing to load yet.
export const TripUtil = {
  async initTrip(): Promise<void> {},
};
