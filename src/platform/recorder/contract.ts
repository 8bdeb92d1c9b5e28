/** A recording under way. */
export interface Recording {
  /** Ends it and writes AAC in MP4 to `path`; false when nothing could be written. The microphone is freed. */
  stop(path: string): Promise<boolean>;
  /** Ends it without a file and frees the microphone. */
  cancel(): void;
}

/** Voice notes from the microphone: mono, 44,100 Hz, 64,000 bit/s, kept as AAC in MP4 (".m4a"). */
export interface RecorderApi {
  /** Asks for the microphone; false when it is refused. */
  permission(): Promise<boolean>;
  /** Opens the microphone and starts recording. */
  start(): Promise<Recording>;
}

export const SAMPLE_RATE = 44_100;
export const BIT_RATE = 64_000;

/** Turns a browser's Opus recording into the AAC the app keeps. */
export function aacArgs(input: string, output: string): string[] {
  return ["-i", input, "-c:a", "aac", "-b:a", "64k", "-ac", "1", "-ar", "44100", output];
}
