// Repaint callbacks of the views showing a post, keyed by blogID ":" replyNum. Registrations are never
// removed: each callback checks that its view is still shown.

/** Flag buttons of forum posts. */
export const FlagBtnState = { callbacks: new Map<string, (() => void)[]>() };

/** Reaction lists of forum posts. */
export const ReactionListState = { callbacks: new Map<string, (() => void)[]>() };

/** Flag buttons of trip posts. */
export const TripFlagBtnState = { callbacks: new Map<string, (() => void)[]>() };
