/** App files: the documents directory and the assets shipped with the app. */
export interface FilesApi {
  /** The directory that keeps the app's own files across starts. */
  documentsDir(): Promise<string>;
  /** Joins a directory and a name with the platform's path separator. */
  join(dir: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in a directory, in no set order; none when it does not exist. */
  list(dir: string): Promise<string[]>;
  delete(path: string): Promise<void>;
  /** Moves a file to a new name, replacing any file there. */
  rename(from: string, to: string): Promise<void>;
  /** Writes the whole file under a temporary name, then moves it in place: no partial file survives. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of an asset such as "asset/ir.db". */
  loadAsset(name: string): Promise<Uint8Array>;
}
