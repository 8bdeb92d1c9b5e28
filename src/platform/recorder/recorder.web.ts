/*
 * Records the microphone in AAC where the browser can and in Opus otherwise, gathering the chunks
 * in memory. Stopping waits for the recorder to end, frees the microphone and writes the chunks as
 * one file, with Opus going through a temporary file and the transcoder. Cancelling ends the same
 * way but writes nothing.
 */
import type { Recording, RecorderApi } from "./contract";
import { aacArgs, BIT_RATE, SAMPLE_RATE } from "./contract";
import { OpfsMedia } from "../files/opfs_media";
import { Transcoder } from "../transcoder/transcoder";
import { Log } from "../log/log";

const AAC = "audio/mp4;codecs=mp4a.40.2";
const OPUS = "audio/webm;codecs=opus";

async function stream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, sampleRate: SAMPLE_RATE, echoCancellation: true, noiseSuppression: true },
  });
}

export const Recorder = {
  permission: async () => {
    try {
      // Asking for the stream is the browser's way to ask; it is closed again at once.
      for (const t of (await stream()).getTracks()) t.stop();
      return true;
    } catch (e) {
      Log.line("platform", "ERR: microphone: " + String(e));
      return false;
    }
  },
  start: async (): Promise<Recording> => {
    const s = await stream();
    const free = () => s.getTracks().forEach((t) => t.stop());
    const aac = MediaRecorder.isTypeSupported(AAC);
    let rec: MediaRecorder;
    try {
      rec = new MediaRecorder(s, { mimeType: aac ? AAC : OPUS, audioBitsPerSecond: BIT_RATE });
    } catch (e) {
      // The caller gets no Recording when this throws, so nobody else could stop the tracks.
      free();
      throw e;
    }
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
    rec.start(1000);
    // Made once and kept, so a second ending, or one after the recorder stopped by itself, does
    // not wait for an event already past.
    const ended = new Promise<void>((r) => (rec.onstop = () => r()));
    const end = async () => {
      if (rec.state !== "inactive") rec.stop();
      // The last chunk is delivered before the stop event, so the blob must not be built earlier.
      await ended;
      free();
    };
    return {
      stop: async (path) => {
        await end();
        const blob = new Blob(chunks, { type: rec.mimeType });
        if (blob.size === 0) return false;
        if (aac) {
          await OpfsMedia.write(path, blob);
          return true;
        }
        // Opus in WebM is turned into AAC, so the note stays a ".m4a" file.
        const tmp = path.replace(/\.m4a$/, "") + ".rec.webm";
        await OpfsMedia.write(tmp, blob);
        try {
          return await Transcoder.run(aacArgs(tmp, path), () => undefined);
        } finally {
          await OpfsMedia.delete(tmp);
        }
      },
      cancel: () => void end(),
    };
  },
} satisfies RecorderApi;
