// The recorder opened as a sheet the system back leaves alone; hands itself to `Util.showAudioPage`.
import { Util } from "../util/util";
import { AudioRecorder } from "./audio_recorder";

export async function openAudioPage(fileName: string): Promise<string | null> {
  let result: string | null = null;
  // The back gesture leaves the sheet and the recording as they are; the composer's own guard comes back after.
  const before = Util.backBtnKey?.popFn ?? null;
  Util.setBackBtnPopCondition(() => false);
  try {
    await Util.myShowModalBottomSheet(
      <AudioRecorder
        fileName={fileName}
        onClose={(p) => {
          result = p;
          Util.navPop(p);
        }}
      />,
    );
  } finally {
    Util.setBackBtnPopCondition(before);
  }
  return result;
}
