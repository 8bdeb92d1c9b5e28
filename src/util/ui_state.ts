// The mutable fields of `Util` that the shell sets. This object becomes `Util` itself
// (Object.assign keeps the target), so read and write them through `Util`.
import type {
  DiagBannerHandle,
  BackBtnHandle,
  DlgHost,
  NavHandle,
  ScaffoldHandle,
  ToastHost,
} from "./ui_types";

export const UiFields = {
  /** The root messenger: where banner messages are shown. */
  rootScaffoldMessengerKey: null as ToastHost | null,
  /** The root host of dialogs. */
  dlgHost: null as DlgHost | null,
  /** The navigator of the home tab in use. */
  navigatorKey: null as NavHandle | null,
  /** The root page's own navigator (until the home page mounts it is also `navigatorKey`). */
  rootNavigatorKey: null as NavHandle | null,
  homeScaffoldKey: null as ScaffoldHandle | null,
  backBtnKey: null as BackBtnHandle | null,
  diagBannerKey: null as DiagBannerHandle | null,
  /** Rebuilds the root page; the server link runs it when the build's compatibility changes. */
  refreshRoot: null as (() => void) | null,
  /** Repaints the new-version icon after a version check. */
  newVersionCallback: null as (() => void) | null,
  /** Repaints the upload icon when a media loop starts or stops. */
  uploadCallback: null as (() => void) | null,
  /** The recorder sheet for a file name, handed in by the media service as it loads: the file's path or null. */
  audioPage: null as ((fileName: string) => Promise<string | null>) | null,
  /** When the last banner message was shown (ms); 0 after a hide. */
  lastToastMilli: 0,
  buildNumber: 652,
  versionText: "1.0.652",
  buildDate: "Feb 16, 2025",
};
