// The phone profiles of a run (about 80 MB each) outlive their contexts, since a test may reopen one
// for a later start; they live under one folder that goes when the run ends.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export default function setup(): () => void {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "mevanto-profiles-"));
  process.env.MEVANTO_PROFILE_ROOT = root;
  return () => fs.rmSync(root, { recursive: true, force: true });
}
