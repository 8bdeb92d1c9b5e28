/** The PUT of one stored file to the bucket. */
export interface UploaderApi {
  /**
   * Sends the whole file at `path` to `url` with `headers` (the platform adds the length); the status,
   * or throws when the network fails. `onProgress` gets the share sent so far.
   */
  put(
    url: string,
    path: string,
    headers: [string, string][],
    onProgress?: (ratio: number) => void,
  ): Promise<number>;
}
