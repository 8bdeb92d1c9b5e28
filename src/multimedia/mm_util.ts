// The media service: the queues' passes, pick-time helpers and the kinds of files, on one object.
import { setAttMedia } from "../base_forum/att_deps";
import { ShareDeps } from "../base_forum/share_post";
import { Files } from "../platform/files/files";
import { setMediaQueue } from "../sync/ws_tasks";
import { Util } from "../util/util";
import * as kinds from "./mm_kinds";
import * as passes from "./mm_passes";
import * as pick from "./mm_pick";
import { holdShown } from "./mm_queue";
import { getUrls } from "./mm_urls";
import { mmState } from "./mm_state";

export type { CompressEntry, UploadEntry } from "./mm_queue";
export type { PickedMedia } from "./mm_pick";
export type { PickKind } from "./mm_kinds";

// The state object itself, so `MMUtil.compressing` and the rest read the live flags.
export const MMUtil = Object.assign(mmState, {
  ptnImgFileTypes: kinds.ptnImgFileTypes,
  ptnVidFileTypes: kinds.ptnVidFileTypes,
  ptnImgVidFileTypes: kinds.ptnImgVidFileTypes,
  ptnAudFileTypes: kinds.ptnAudFileTypes,
  ptnDocFileTypes: kinds.ptnDocFileTypes,
  ptnAudDocFileTypes: kinds.ptnAudDocFileTypes,
  pickKind: kinds.pickKind,
  uploadNameFor: kinds.uploadNameFor,
  getContentType: kinds.getContentType,
  compressFiles: passes.compressFiles,
  uploadFiles: passes.uploadFiles,
  pickFiles: pick.pickFiles,
  queueCompress: pick.queueCompress,
  compressEntry: pick.compressEntry,
  checkFileType: pick.checkFileType,
  makeVidThumbnail: pick.makeVidThumbnail,
  stillPath: pick.stillPath,
  audioCopy: pick.audioCopy,
  canDecodePic: pick.canDecodePic,
  withdraw: pick.withdraw,
  release: pick.release,
  dropAbandoned: pick.dropAbandoned,
  holdShown,
});

// The recorder sheet is loaded on the first voice note.
Util.audioPage = (fileName) => import("./audio_page").then((m) => m.openAudioPage(fileName));

// Read through the object, so a replaced method is the one run.
setMediaQueue({ compressFiles: () => MMUtil.compressFiles() });
// A shared post carries its pictures, addressed as the strips address them.
ShareDeps.getUrls = (blogID, replyNum, pics) => getUrls(blogID, replyNum, pics);
setAttMedia({
  pickFiles: () => MMUtil.pickFiles(),
  checkFileType: (e) => MMUtil.checkFileType(e),
  makeVidThumbnail: (e) => MMUtil.makeVidThumbnail(e),
  stillPath: (n) => MMUtil.stillPath(n),
  audioCopy: (p, n) => MMUtil.audioCopy(p, n),
  queueCompress: (p, n) => MMUtil.queueCompress(p, n),
  withdraw: (n) => MMUtil.withdraw(n),
  release: (names) => MMUtil.release(names),
  canDecodePic: (p) => MMUtil.canDecodePic(p),
  compressFiles: () => MMUtil.compressFiles(),
  showUrl: (p) => Files.showUrl(p),
  hold: (p) => MMUtil.holdShown(p),
});

// A form that picked attachments and was never sent is gone once the app starts again.
void MMUtil.dropAbandoned();
