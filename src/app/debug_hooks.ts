import { createElement } from "react";
import { stubPageForTests } from "../launch/page_table";
import { TrnLaunch } from "../launch/trn_launch";
import { DbBlogs } from "../db/db_blogs";
import { DbHist } from "../db/db_hist";
import { DbIR } from "../db/db_ir";
import { DbPnd } from "../db/db_pnd";
import { Files } from "../platform/files/files";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { WS } from "../link/ws";

/** Diagnostics for the browser tests: the stores, reachable from the page's console. */
export function debugHooks(): void {
  (globalThis as Record<string, unknown>).__mevanto = {
    stores: () => ({ DbIR, DbHist, DbBlogs, DbPnd }),
    files: () => Files,
    util: () => Util,
    pref: () => Pref,
    launch: async () => TrnLaunch,
    /** The forum's launcher: the thread page, profiles and sheets by export name. */
    forum: async () => (await import("../base_forum/forum_launch")).ForumLaunch,
    ws: () => WS,
    /** The media service and its FFmpeg, loaded only when a test asks. */
    media: async () => ({
      MMUtil: (await import("../multimedia/mm_util")).MMUtil,
      Transcoder: (await import("../platform/transcoder/transcoder")).Transcoder,
      /** The two upload queues as stored. */
      queues: async () => {
        const { MyPlugin } = await import("../util/my_plugin");
        return [
          ...(await MyPlugin.getPrefJSONArray("filesToCompress")),
          ...(await MyPlugin.getPrefJSONArray("filesToUpload")),
        ];
      },
    }),
    /** The railway-site clients, loaded only when a test asks. */
    enquiry: async () => ({
      ...(await import("../ir_fetch/http_util")),
      ...(await import("../ir_fetch/http_util_irctc")),
    }),
    /** The timetable editor's list model, for the editor benchmark. */
    editModel: async () => (await import("../trn_edit/edit_tt_model")).EditTTModel,
    /** Pushes a bare page named `name` on the tab in use; loaded only when a test asks. */
    pushPage: async (name: string, opts?: { banner?: string; keep?: boolean }) => {
      const { pushDiagPage } = await import("./diag_page");
      // The push completes only when the page is popped; the test does not wait for that.
      void pushDiagPage(name, opts);
    },
    /** A train's timetable as a followed trip, and the number of trip callbacks its rows hold. */
    tripTT: async () => import("./diag_tt_page"),
    /** Opens the trip page of a trip post record, as the thread page does. */
    tripPage: async (thread: Record<string, unknown>) => {
      const { TripPage } = await import("../trips/trip_page");
      const { createElement } = await import("react");
      void Util.navPushLeft(createElement(TripPage, { thread, filt: {} }));
    },
    /** Stands a bare page in for the page table's entry `name` (the file is what the test names it by). */
    stubLaterPage: async (_file: string, name: string) => {
      const { DiagPage } = await import("./diag_page");
      stubPageForTests(name, async () => () => createElement(DiagPage, { name, opts: {} }));
    },
    /** Opens a tag picker and completes with what it hands back. */
    tagPicker: async (kind: "tags" | "pvts" | "attns", grp?: string) =>
      (await import("./diag_tags")).openTagPicker(kind, grp),
  };
}
