// Shown in place of the home page while the server refuses this build, and from the new-version icon.
import { AppPlatform } from "../platform/app/app";
import { Settings } from "../protocol/config";
import { Pref } from "../util/pref";

/** The store listing of the app; a build setting, by default the listing of the application id. */
export function storeUrl(): string {
  return Settings.appStoreUrl || "https://play.google.com/store/apps/details?id=org.velquarin.mevanto";
}

export function UpdateAppPage() {
  return (
    <div className="mv-update-page">
      <div style={{ width: Pref.width || "100%", height: 150 }} />
      {/* The server's text is shown as plain text, never as markup. */}
      <div className="mv-version-msg">{Pref.versionMessage}</div>
      <div style={{ height: 10 }} />
      <button className="mv-install-btn" onClick={() => AppPlatform.openUrl(storeUrl())}>
        Install from Google Play
      </button>
    </div>
  );
}
