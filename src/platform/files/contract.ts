/** App files: the documents directory, the media cache and temporary folders, and the shipped assets. */
export interface FilesApi {
  /** The directory that keeps the app's own files across starts. */
  documentsDir(): Promise<string>;
  /** Media made or kept by the app (picked copies, compressed files, stills, recordings); kept across starts. */
  cacheDir(): Promise<string>;
  /** Short-lived files (downloaded videos). */
  tempDir(): Promise<string>;
  /** Joins a directory and a name with the platform's path separator. */
  join(dir: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in a directory, in no set order; none when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Moves a file to a new name, replacing any file there. */
  rename(from: string, to: string): Promise<void>;
  /** Writes the whole file under a temporary name, then moves it in place: no partial file survives. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; throws when it is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's length in bytes, -1 when it is missing. */
  length(path: string): Promise<number>;
  /** Copies a file, replacing any file at `to`. */
  copy(from: string, to: string): Promise<void>;
  /** An address the page can show the file from (a picture tile, a player), or "" when it is missing. */
  showUrl(path: string): Promise<string>;
  /** The bytes of an asset such as "asset/ir.db". */
  loadAsset(name: string): Promise<Uint8Array>;
}
