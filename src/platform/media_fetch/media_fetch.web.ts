/*
 * Fetches a URL and hands a 200 or 206 body to OpfsMedia as a blob, waiting for the write before
 * returning the status.
 */
import type { MediaFetchApi } from "./contract";
import { OpfsMedia } from "../files/opfs_media";

export const MediaFetch = {
  toFile: async (url, path, headers) => {
    const res = await fetch(url, { headers });
    if (res.status === 200 || res.status === 206) await OpfsMedia.write(path, await res.blob());
    return res.status;
  },
} satisfies MediaFetchApi;
