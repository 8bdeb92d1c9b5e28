import type { UploaderApi } from "./contract";
import { OpfsMedia } from "../files/opfs_media";

// XMLHttpRequest, for its upload progress; the browser sets Content-Length from the body.
export const Uploader = {
  put: async (url, path, headers, onProgress) => {
    const f = await OpfsMedia.file(path);
    if (!f) throw new Error("no file at " + path);
    return new Promise<number>((resolve, reject) => {
      const x = new XMLHttpRequest();
      x.open("PUT", url);
      for (const [k, v] of headers) x.setRequestHeader(k, v);
      x.upload.onprogress = (e) => e.lengthComputable && onProgress?.(e.loaded / e.total);
      x.onload = () => resolve(x.status);
      x.onerror = () => reject(new Error("network error"));
      x.ontimeout = () => reject(new Error("timed out"));
      x.onabort = () => reject(new Error("aborted"));
      x.send(f);
    });
  },
} satisfies UploaderApi;
