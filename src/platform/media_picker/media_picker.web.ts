/*
 * Opens the browser's file dialog through a hidden input made for each pick, and resolves with the
 * chosen files wrapped so that saveTo copies their contents only when called.
 */
import type { MediaPickerApi, PickedFile } from "./contract";
import { Files } from "../files/files";
import { isMediaPath, OpfsMedia } from "../files/opfs_media";

const ACCEPT = "image/*,video/*,audio/*,.pdf,.heic,.mov,.m4a,.flac,.wma";

function wrap(f: File): PickedFile {
  return {
    name: f.name,
    size: f.size,
    lastModified: f.lastModified,
    // Media folders take the file as a stream; others get its bytes.
    saveTo: async (path) =>
      isMediaPath(path)
        ? OpfsMedia.write(path, f)
        : Files.writeBytes(path, new Uint8Array(await f.arrayBuffer())),
  };
}

export const MediaPicker = {
  pick: () =>
    new Promise<PickedFile[]>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.multiple = true;
      input.accept = ACCEPT;
      input.style.display = "none";
      // Both outcomes end here, so the input leaves the page before the promise resolves.
      const done = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => done(Array.from(input.files ?? []).map(wrap)));
      // Cancelling fires no change event; without this the promise would stay pending.
      input.addEventListener("cancel", () => done([]));
      document.body.appendChild(input);
      input.click();
    }),
} satisfies MediaPickerApi;
