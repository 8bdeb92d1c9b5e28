// The media service as the server link sees it; the queues and their loops land with the media work.
import { setMediaQueue } from "../sync/ws_tasks";
import { Util } from "../util/util";

export const MMUtil = {
  compressing: false,
  uploading: false,
  /** Resumes the compress queue, then the uploads; nothing is queued yet, so the run ends at once. */
  async compressFiles(): Promise<void> {
    if (MMUtil.compressing) return;
    MMUtil.compressing = true;
    Util.uploadCallback?.();
    MMUtil.compressing = false;
    Util.uploadCallback?.();
  },
};

// Read through the object, so a replaced method is the one run.
setMediaQueue({ compressFiles: () => MMUtil.compressFiles() });
