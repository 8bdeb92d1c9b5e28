/** Downloads of media into the file store. */
export interface MediaFetchApi {
  /** GETs `url` with `headers`; a 200 or 206 body is written to `path`. The status; throws when the network fails. */
  toFile(url: string, path: string, headers: [string, string][]): Promise<number>;
}
