// The pixel size of a PNG picture, read from its header; 0 by 0 for anything that is not one.
const SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function pngSize(b: Uint8Array): { width: number; height: number } {
  const none = { width: 0, height: 0 };
  if (b.length < 24 || SIG.some((v, i) => b[i] !== v)) return none;
  if (String.fromCharCode(b[12], b[13], b[14], b[15]) !== "IHDR") return none;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const width = dv.getUint32(16);
  const height = dv.getUint32(20);
  // A header claiming a huge picture is as unreadable as a broken one.
  if (width === 0 || height === 0 || width > 4096 || height > 4096) return none;
  return { width, height };
}
