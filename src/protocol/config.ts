// Build settings, read from the environment at build time (VITE_*), with defaults for the local stand-in services.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, dflt: string): string {
  const v = env["VITE_" + name] ?? (typeof process !== "undefined" ? process.env["VITE_" + name] : undefined);
  return v !== undefined && v !== "" ? v : dflt;
}

export const Settings = {
  /** The app server's WebSocket address; "" means the "/ws" path on the page's own origin. */
  serverUrl: setting("SERVER_URL", ""),
  /** Key of the signed time cookie: 32 characters. The default serves only the local stand-in server. */
  cookieKey: setting("COOKIE_KEY", "local-stand-in-cookie-key-32char"),
  /** The marker text inside the signed time cookie. */
  cookieMarker: setting("COOKIE_MARKER", "mevanto-local"),
  /** User id of the forum moderator who may edit or delete any post. */
  moderatorId: Number(setting("MODERATOR_ID", "1")),
  /** Map-tile server; "" means the app host's own map at "/map" on the page's origin. */
  mapTileServer: setting("MAP_TILE_SERVER", ""),
  /** Media delivery host of uploaded files ("" means the stand-in bucket at "/bucket" of the page's origin). */
  mediaHost: setting("MEDIA_HOST", ""),
  /** The cloud-storage bucket the app PUTs uploads to ("" means the stand-in at "/bucket/"). */
  uploadBucketUrl: setting("UPLOAD_BUCKET_URL", ""),
  /** A credential sent as "Authorization" with each upload to a real bucket; none by default. */
  uploadBucketAuth: setting("UPLOAD_BUCKET_AUTH", ""),
  /** The two numbered media hosts of older posts, each ending in its 14-letter path segment. */
  mediaHostBase: setting("MEDIA_HOST_BASE", "/media/cdn/mevantomediacdn"),
  mediaHostBase2: setting("MEDIA_HOST_BASE2", "/media/cdn2/mevantomediacdn"),
  /** Base of files of the key form ("/upload/<key>/<name>" follows). */
  mediaKeyBase: setting("MEDIA_KEY_BASE", ""),
  /** The video service's still-picture host and its embed address. */
  videoThumbHost: setting("VIDEO_THUMB_HOST", "https://i.ytimg.com"),
  videoEmbedBase: setting("VIDEO_EMBED_BASE", "https://www.youtube-nocookie.com/embed/"),
  /** The app-store listing opened from the update page. */
  appStoreUrl: setting("APP_STORE_URL", ""),
  /** The webmail service whose misspelt domain the account forms correct. */
  webmailDomain: setting("WEBMAIL_DOMAIN", "gmail.com"),
  /** The privacy-policy page linked from the account deletion; "" means "/privacy.html" on the app's origin. */
  privacyPolicyUrl: setting("PRIVACY_POLICY_URL", ""),
  /** Origins of the reservation enquiry site, the booking service and the running-status site; "" means
   * the local stand-ins. The app host's relay forwards to these origins only. */
  enquiryOrigin: setting("ENQUIRY_ORIGIN", ""),
  irctcOrigin: setting("IRCTC_ORIGIN", ""),
  ntesOrigin: setting("NTES_ORIGIN", ""),
  /** "host": the hidden browser runs in the app host's own headless Chromium; else it parses pages in the page. */
  hiddenBrowser: setting("HIDDEN_BROWSER", ""),
  /** Prints PNR numbers and the railway-site request and reply lines; off by default. A comma-separated
   * list: "1" turns this on, "-area" quiets the console lines of that src/ folder ("1,-link"). */
  debugLog: setting("DEBUG_LOG", "")
    .toLowerCase()
    .split(",")
    .some((v) => ["1", "true", "on"].includes(v.trim())),
  /** The service's web site, to which post links starting "/" lead; "" opens nothing. */
  webSiteUrl: setting("WEB_SITE_URL", ""),
};
