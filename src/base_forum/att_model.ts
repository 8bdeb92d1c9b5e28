// The attachments of a post form: local files shown as tiles, the upload names the post lists, and
// their entries in the compress queue. Removed, abandoned or refused attachments leave the queue.
import { Log } from "../platform/log/log";

/** A file the picker handed over, already copied into the app's file store under `path`. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  lastModified: number;
}

/** A compress-queue entry; "userID" is the user signed in when it was queued. */
export interface CompressEntry {
  originalFilePath: string;
  uploadFileName: string;
  key: string;
  userID: number;
}

/** What the list needs of the media service and the app. */
export interface AttDeps {
  userID(): number;
  newName(): string;
  /** "video", "audio" or "bad", by probing the file. */
  checkFileType(entry: CompressEntry): Promise<string>;
  /** Writes the still of a video into the cache as its upload name with ".webp", queued for upload. */
  makeVidThumbnail(entry: CompressEntry): Promise<boolean>;
  /** The still's local path for a video's upload name. */
  thumbPath(uploadName: string): Promise<string>;
  /** Copies a file into the app's cache under `name`; its path, or null. */
  copyToCache(path: string, name: string): Promise<string | null>;
  queue(entry: CompressEntry): Promise<boolean>;
  withdraw(uploadName: string): Promise<void>;
  /** The form's post was sent: these uploads may leave the phone. */
  release(uploadNames: readonly string[]): Promise<void>;
  /** Whether a picked picture decodes; a text or empty file named ".jpg" does not. */
  decodable(path: string): Promise<boolean>;
  compressFiles(): void;
  toast(title: string, text: string): void;
}

export const MAX_ATTS = 50;
/** A tile still being prepared. */
export const PLACEHOLDER = "";

const VID = /\.(mp4|mov)$/i;
const IMG = /\.(heic|jpg|jpeg|png|webp|gif)$/i;
const AUD_DOC = /\.(pdf|mp3|m4a|wav|aac|flac|ogg|wma)$/i;

/** The kind of a file by its extension, in any case; the extension captured in lower case. */
export function fileKind(name: string): { kind: "vid" | "img" | "audDoc"; ext: string } | null {
  for (const [kind, re] of [
    ["vid", VID],
    ["img", IMG],
    ["audDoc", AUD_DOC],
  ] as const) {
    const m = re.exec(name);
    if (m && m.index > 0) return { kind, ext: m[1].toLowerCase() };
  }
  return null;
}

export class AttList {
  /** Local path per tile ("" while something is prepared). */
  files: string[] = [];
  /** One upload name per real tile, in the same order. */
  pics: { name: string }[] = [];
  /** Picks already attached, by name, size and time. */
  private seen = new Set<string>();
  /** Upload names queued by this form, with the picks they came from. */
  private queued: { name: string; pick: string }[] = [];

  constructor(
    private readonly deps: AttDeps,
    private readonly repaint: () => void = () => {},
  ) {}

  /** "" without attachments, else {"site", "userID", "pics"} in pick order. */
  get att(): string {
    if (this.pics.length === 0) return "";
    return JSON.stringify({ site: "mevanto", userID: this.deps.userID(), pics: this.pics });
  }

  /**
   * After a change of the files: `att` is read from `pics` when asked and the tiles are drawn from
   * `files`, so bringing both up to date is a repaint of the form.
   */
  createAttWidgets(): void {
    this.repaint();
  }

  addThumbnail(localFilePath: string, uploadFileName: string): boolean {
    if (this.files.includes(localFilePath) || this.files.length >= MAX_ATTS) return false;
    this.files.push(localFilePath);
    this.pics.push({ name: uploadFileName });
    this.createAttWidgets();
    return true;
  }

  addProcessing(): void {
    this.files.push(PLACEHOLDER);
    this.createAttWidgets();
  }

  remProcessing(): void {
    this.files = this.files.filter((f) => f !== PLACEHOLDER);
    this.createAttWidgets();
  }

  /** The upload name of a tile, counting real tiles only. */
  private nameAt(index: number): string | null {
    if (this.files[index] === PLACEHOLDER) return null;
    const real = this.files.slice(0, index).filter((f) => f !== PLACEHOLDER).length;
    return this.pics[real]?.name ?? null;
  }

  /** Removes the tile at `index` and withdraws its upload. */
  async remove(index: number): Promise<void> {
    const name = this.nameAt(index);
    if (name === null) return;
    const real = this.files.slice(0, index).filter((f) => f !== PLACEHOLDER).length;
    this.files.splice(index, 1);
    this.pics.splice(real, 1);
    this.createAttWidgets();
    await this.withdrawName(name);
  }

  /** Lets every upload this form queued go up: its post was sent. */
  async releaseAll(): Promise<void> {
    await this.deps.release(this.queued.map((q) => q.name));
  }

  /** Withdraws every upload this form queued: the form was left unsent, or the post was refused. */
  async withdrawAll(): Promise<void> {
    const names = this.queued.map((q) => q.name);
    for (const n of names) await this.withdrawName(n);
  }

  private async withdrawName(name: string): Promise<void> {
    const q = this.queued.find((x) => x.name === name);
    this.queued = this.queued.filter((x) => x.name !== name);
    if (q && !this.queued.some((x) => x.pick === q.pick)) this.seen.delete(q.pick);
    await this.deps.withdraw(name);
  }

  private async enqueue(path: string, name: string, pick: string): Promise<void> {
    this.queued.push({ name, pick });
    this.seen.add(pick);
    const ok = await this.deps.queue({
      originalFilePath: path,
      uploadFileName: name,
      key: name,
      userID: this.deps.userID(),
    });
    if (!ok) Log.line("base_forum", "ERR: could not queue " + name);
  }

  /** Attaches the picks in order; a refused or failed one ends the pick. */
  async addPicked(picked: readonly PickedFile[]): Promise<void> {
    for (const f of picked) {
      const pick = f.name + "|" + f.size + "|" + f.lastModified;
      if (f.path === "" || this.files.includes(f.path) || this.seen.has(pick)) continue;
      const k = fileKind(f.name);
      if (!k) continue;
      if (!(await this.addOne(f, k, pick))) break;
    }
    this.deps.compressFiles();
  }

  private async addOne(
    f: PickedFile,
    k: NonNullable<ReturnType<typeof fileKind>>,
    pick: string,
  ): Promise<boolean> {
    const d = this.deps;
    if (k.kind === "img" && !(await d.decodable(f.path))) {
      d.toast("Bad file", "Could not process.");
      return false;
    }
    if (k.kind === "img" || k.kind === "audDoc") {
      const name = d.newName() + "." + (k.kind === "img" ? "webp" : k.ext);
      if (!this.addThumbnail(f.path, name)) return false;
      await this.enqueue(f.path, name, pick);
      return true;
    }
    const name = d.newName() + ".mp4";
    const entry: CompressEntry = {
      originalFilePath: f.path,
      uploadFileName: name,
      key: name,
      userID: d.userID(),
    };
    const type = await d.checkFileType(entry);
    if (type === "bad") {
      d.toast("Bad file", "Could not process.");
      return false;
    }
    if (type === "audio") {
      // Its sound alone is sent, from a copy in the app's cache: the picked file is never written beside.
      const aud = d.newName() + ".m4a";
      const copy = await d.copyToCache(f.path, aud);
      if (copy === null || !this.addThumbnail(copy, aud)) return false;
      await this.enqueue(copy, aud, pick);
      return true;
    }
    if (type !== "video") return true;
    this.addProcessing();
    const ok = await d.makeVidThumbnail(entry);
    this.remProcessing();
    if (!ok) return false;
    if (!this.addThumbnail(await d.thumbPath(name), name)) {
      await d.withdraw(name); // its still was queued already
      return false;
    }
    await this.enqueue(f.path, name, pick);
    return true;
  }

  /** A recorded voice note under the name the recorder was given. */
  async addRecording(path: string | null, name: string): Promise<void> {
    Log.line("base_forum", "localFilePath: " + String(path));
    if (path === null || !this.addThumbnail(path, name)) return;
    await this.enqueue(path, name, "rec|" + name);
    this.deps.compressFiles();
  }
}
