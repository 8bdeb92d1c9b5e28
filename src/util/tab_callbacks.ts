/** Repaint of a list-tab title's unread badge, keyed by its list-tab key ("forum-pvt", "news-all", ...). */
export const BaseTabState = { funcs: new Map<string, () => void>() };

/** Repaint of a home tab's badge, keyed by its home tab key ("trains", "news", "forum", "trips"). */
export const HomeTabState = { funcs: new Map<string, () => void>() };
