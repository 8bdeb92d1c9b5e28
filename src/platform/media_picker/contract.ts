/** One file the user picked: its own name, size and time, and a way to copy it into the file store. */
export interface PickedFile {
  name: string;
  size: number;
  /** Last change of the picked file, milliseconds since 1970. */
  lastModified: number;
  /** Copies the picked file's bytes to `path` of the file store. */
  saveTo(path: string): Promise<void>;
}

/** The system's picker of several pictures, videos, recordings or documents at once. */
export interface MediaPickerApi {
  /** The picked files in the picker's order; none when the user cancels. */
  pick(): Promise<PickedFile[]>;
}
