// One picture fetched for sharing: refused, failed or non-media answers are failed downloads.
import { Log } from "../log/log";
const MEDIA = /^(image|video|audio)\/|^application\/(pdf|octet-stream)/;

export async function downloadMedia(
  fetchFn: typeof fetch,
  url: string,
  name: string,
  type: string,
): Promise<File | null> {
  try {
    const res = await fetchFn(url, { mode: "cors", credentials: "omit" });
    if (!res.ok) throw new Error("status " + res.status);
    const ct = res.headers.get("content-type") ?? "";
    if (!MEDIA.test(ct)) throw new Error("not media: " + ct);
    // The extension's type wins over a host's generic "application/octet-stream".
    return new File([await res.blob()], name, { type: ct.includes("octet") ? type : ct.split(";")[0] });
  } catch (e) {
    Log.line("platform", "Error downloading image: " + String(e));
    return null;
  }
}
