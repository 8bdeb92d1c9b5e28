/*
 * Downloads a URL with fetch and writes a 200 or 206 body to disk, creating missing parent folders
 * first.
 */
import fs from "node:fs";
import path from "node:path";
import type { MediaFetchApi } from "./contract";

export const MediaFetch = {
  toFile: async (url, to, headers) => {
    const res = await fetch(url, { headers });
    if (res.status === 200 || res.status === 206) {
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.writeFileSync(to, new Uint8Array(await res.arrayBuffer()));
    }
    // Other statuses, such as 404, leave the file untouched.
    return res.status;
  },
} satisfies MediaFetchApi;
