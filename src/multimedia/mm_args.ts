// The FFmpeg argument lists of posted videos and their stills; each path is one argument.

/** The exact FFmpeg list of a posted video: 640 wide, even sides, H.264 at CRF 32, the first 60 s. */
export function vidArgs(input: string, output: string): string[] {
  return [
    "-i",
    input,
    "-vf",
    "scale=640:-1,pad=ceil(iw/2)*2:ceil(ih/2)*2",
    "-c:v",
    "libx264",
    "-crf",
    "32",
    "-preset",
    "slow",
    "-t",
    "60",
    output,
  ];
}

/** The single frame at 1 s that stands for a video. */
export function stillArgs(input: string, output: string): string[] {
  return ["-i", input, "-ss", "00:00:01.000", "-vframes", "1", output];
}
