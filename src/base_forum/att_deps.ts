// The attachment list of a post form, bound to the media service and the signed-in user. The media
// service sits above the forum's parts and hands itself in at start.
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { AttList, type AttDeps, type CompressEntry, type PickedFile } from "./att_model";
import { Log } from "../platform/log/log";

/** What the post forms use of the media service. */
export interface AttMedia {
  pickFiles(): Promise<PickedFile[]>;
  checkFileType(e: CompressEntry): Promise<string>;
  makeVidThumbnail(e: CompressEntry): Promise<boolean>;
  stillPath(uploadName: string): Promise<string>;
  audioCopy(path: string, uploadName: string): Promise<string | null>;
  queueCompress(path: string, uploadName: string): Promise<boolean>;
  withdraw(uploadName: string): Promise<void>;
  /** The post was sent: its attachments may be uploaded. */
  release(uploadNames: readonly string[]): Promise<void>;
  /** Whether a picked picture can be decoded at all. */
  canDecodePic(path: string): Promise<boolean>;
  compressFiles(): Promise<void>;
  /** An address a tile can show a stored file from. */
  showUrl(path: string): Promise<string>;
  /** Keeps a stored file while a tile shows it, even once it is uploaded; the answer lets it go. */
  hold(path: string): () => void;
}

const none = async (): Promise<never> => {
  throw new Error("no media service");
};
let media: AttMedia = {
  pickFiles: async () => [],
  checkFileType: async () => "bad",
  makeVidThumbnail: async () => false,
  stillPath: none,
  audioCopy: async () => null,
  queueCompress: async () => false,
  withdraw: async () => {},
  release: async () => {},
  canDecodePic: async () => false,
  compressFiles: async () => {},
  showUrl: none,
  hold: () => () => {},
};

export function setAttMedia(m: AttMedia): void {
  media = m;
}

export const AttMediaNow = {
  showUrl: (path: string) => media.showUrl(path),
  hold: (path: string) => media.hold(path),
};

export const attDeps: AttDeps = {
  userID: () => Number(Pref.userID),
  newName: () => Util.getNewFileName(),
  checkFileType: (e) => media.checkFileType(e),
  makeVidThumbnail: (e) => media.makeVidThumbnail(e),
  thumbPath: (name) => media.stillPath(name),
  copyToCache: (path, name) => media.audioCopy(path, name),
  queue: (e) => media.queueCompress(e.originalFilePath, e.uploadFileName),
  withdraw: (name) => media.withdraw(name),
  release: (names) => media.release(names),
  decodable: (path) => media.canDecodePic(path),
  // Runs beside the form; the media service reports its own failures.
  compressFiles: () => void media.compressFiles(),
  toast: (title, text) => Util.toast(title, text),
};

export function newAttList(repaint: () => void): AttList {
  return new AttList(attDeps, repaint);
}

/** The attach button: an hourglass tile while the picker is open, then the picks in order. */
export async function pickInto(atts: AttList): Promise<void> {
  atts.addProcessing();
  let picked: PickedFile[] = [];
  try {
    picked = await media.pickFiles();
  } catch (e) {
    Log.caught("base_forum", e);
  } finally {
    atts.remProcessing();
  }
  await atts.addPicked(picked);
}
