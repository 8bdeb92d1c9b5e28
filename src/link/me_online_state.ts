// Slot of the online icon's repaint; the server link runs it whenever its online flag changes.
export const MeOnlineState = { func: null as (() => void) | null };
