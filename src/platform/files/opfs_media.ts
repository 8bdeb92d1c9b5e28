// The media folders on the origin's private file system, used from the page itself (the database
// pool in its worker owns only its own folder). Paths look like "/cache/<name>" and "/temp/<name>".
const ROOTS: Record<string, string> = { cache: "media-cache", temp: "media-temp" };

export function isMediaPath(p: string): boolean {
  return /^\/(cache|temp)(\/|$)/.test(p);
}

function split(p: string): { folder: string; name: string } {
  const m = /^\/(cache|temp)\/([^/]+)$/.exec(p);
  if (!m) throw new Error("not a media file path: " + p);
  return { folder: ROOTS[m[1]], name: m[2] };
}

async function folder(name: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

async function handle(p: string, create = false): Promise<FileSystemFileHandle | null> {
  const { folder: f, name } = split(p);
  try {
    return await (await folder(f)).getFileHandle(name, { create });
  } catch (e) {
    if (!create && e instanceof DOMException && e.name === "NotFoundError") return null;
    throw e;
  }
}

// Object addresses handed out for shown files, withdrawn when the file goes.
const shown = new Map<string, string>();

function forget(p: string): void {
  const u = shown.get(p);
  if (u) URL.revokeObjectURL(u);
  shown.delete(p);
}

export const OpfsMedia = {
  async exists(p: string): Promise<boolean> {
    return (await handle(p)) !== null;
  },
  async list(dir: string): Promise<string[]> {
    const m = /^\/(cache|temp)\/?$/.exec(dir);
    if (!m) return [];
    const out: string[] = [];
    const d = (await folder(ROOTS[m[1]])) as unknown as {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, h] of d.entries()) if (h.kind === "file") out.push(name);
    return out;
  },
  async delete(p: string): Promise<void> {
    forget(p);
    const { folder: f, name } = split(p);
    try {
      await (await folder(f)).removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
    }
  },
  /** Writes through a swap file that replaces the old one only on close, so no partial file survives. */
  async write(p: string, data: Blob | Uint8Array): Promise<void> {
    forget(p);
    const h = await handle(p, true);
    if (!h) throw new Error("cannot create " + p);
    const w = await h.createWritable();
    try {
      await w.write(data instanceof Blob ? data : new Blob([data as BlobPart]));
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  },
  async file(p: string): Promise<File | null> {
    const h = await handle(p);
    return h ? h.getFile() : null;
  },
  async showUrl(p: string): Promise<string> {
    const have = shown.get(p);
    if (have) return have;
    const f = await OpfsMedia.file(p);
    if (!f) return "";
    const u = URL.createObjectURL(f);
    shown.set(p, u);
    return u;
  },
};
