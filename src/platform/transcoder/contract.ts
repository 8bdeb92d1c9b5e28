/** FFmpeg over the file store: the file after each "-i" is read in, the last argument is the file written. */
export interface TranscoderApi {
  /** Runs one argument list; true when FFmpeg ends with success and wrote its output. */
  run(args: string[], onProgress?: (ratio: number) => void): Promise<boolean>;
  /** The "Stream" lines FFmpeg prints for "-hide_banner", "-i", path; "" when there are none. */
  probe(path: string): Promise<string>;
}

/** The argument after each "-i" and the last argument, in order; the rest are options. A generated
 * input ("-f", "lavfi", "-i", "testsrc=...") is no file. */
export function filesOf(args: string[]): { inputs: number[]; output: number } {
  const inputs: number[] = [];
  for (let i = 0; i < args.length - 1; i++)
    if (args[i] === "-i" && !(args[i - 2] === "-f" && args[i - 1] === "lavfi")) inputs.push(i + 1);
  return { inputs, output: args.length - 1 };
}

/** Only the lines that describe streams: the others name libraries and builds. */
export function streamLines(log: string): string {
  return log
    .split("\n")
    .filter((l) => /^\s*Stream\b/.test(l))
    .join("\n");
}
