// The share icon of a post: an hourglass until the train and station names are read, a download
// cloud while pictures are fetched, and "Share now" when the sheet wants one more tap.
import { IonIcon } from "@ionic/react";
import { cloudDownload, shareSocial } from "ionicons/icons";
import { useEffect, useState, type ReactElement } from "react";
import { Util } from "../util/util";
import { buildPayload, picUrls, sharePayload, shareTags, type SharePayload } from "./share_post";
import type { ShareTags } from "./share_text";
import type { Post } from "./row_flags";
import { Clr } from "../util/colors";

export function ShareButton({ thread, post }: { thread: Post; post: Post }): ReactElement {
  // Null until the names are looked up; buildPayload needs them, so no share button is offered
  // before that.
  const [tags, setTags] = useState<ShareTags | null>(null);
  const [downloading, setDownloading] = useState(false);
  // The finished payload of a share that came back "stale", kept so that the next tap can send it
  // without fetching the pictures again.
  const [again, setAgain] = useState<SharePayload | null>(null);
  useEffect(() => {
    // Cleared on unmount and when thread or post becomes another object, so a late answer for the
    // earlier post cannot set its names here.
    let shown = true;
    void shareTags(thread, post).then((t) => shown && setTags(t));
    return () => {
      shown = false;
    };
  }, [thread, post]);
  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!tags) return <span style={{ padding: "0 6px" }}>{Util.showWait({ size: 20, clr: Clr.white })}</span>;
  if (downloading)
    return (
      <IonIcon icon={cloudDownload} style={{ fontSize: 24, color: Clr.greenAccent, padding: "0 6px" }} />
    );
  const run = async (p: SharePayload): Promise<void> => {
    // Removes "Share now" before waiting, so the same offer is not left on screen during the
    // share.
    setAgain(null);
    if ((await sharePayload(p)) === "stale") setAgain(p);
  };
  const share = async (): Promise<void> => {
    Util.unfocusInput();
    // While this is set the cloud replaces the button, so a second tap cannot start another
    // download.
    if (picUrls(post).length > 0) setDownloading(true);
    let p: SharePayload;
    try {
      p = await buildPayload(post, tags);
    } finally {
      // Runs on failure too, so the cloud does not stay; the error then skips the run below.
      setDownloading(false);
    }
    await run(p);
  };
  return (
    <>
      <button
        aria-label="share"
        data-testid="share-btn"
        onClick={() => void share()}
        style={{ background: "transparent", border: 0, color: "white", padding: "0 6px" }}
      >
        <IonIcon icon={shareSocial} style={{ fontSize: 24 }} />
      </button>
      {again && (
        <button
          data-testid="share-now"
          onClick={() => void run(again)}
          style={{
            background: Clr.green800,
            color: "white",
            border: 0,
            borderRadius: 12,
            padding: "2px 10px",
          }}
        >
          Share now
        </button>
      )}
    </>
  );
}
