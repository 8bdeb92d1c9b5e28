// The translate icon: the sheet at once when the post carries its translations, else after asking.
import { IonIcon } from "@ionic/react";
import { language } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";
import { fetchTranslations } from "./post_actions";
import { num, type Post } from "./row_flags";
import { TransPage } from "./trans_page";
import { Clr } from "../util/colors";

export function TranslateButton({ post }: { post: Post }): ReactElement | null {
  // Keeps the post returned by the last fetch, so a later tap passes its translations along. The
  // prop is read only at mount.
  const [shown, setShown] = useState<Post>(post);
  const [busy, setBusy] = useState(false);
  // Stands below the hooks so that their order is the same for each post type.
  if (num(post.type) === 2) return null;
  // The wait sign replaces the button during a fetch, so a second tap cannot start another.
  if (busy) return <span style={{ padding: "0 6px" }}>{Util.showWait({ size: 20, clr: Clr.white })}</span>;
  const tap = async (): Promise<void> => {
    Util.unfocusInput();
    setBusy(true);
    try {
      const t = await fetchTranslations(shown);
      // Without a result no sheet opens and the held post stays as it was.
      if (t) {
        setShown(t);
        ForumLaunch.sheet(<TransPage post={t} />);
      }
    } finally {
      // Runs after a failure too, bringing the button back.
      setBusy(false);
    }
  };
  return (
    <button
      aria-label="translate"
      data-testid="translate-btn"
      onClick={() => void tap()}
      style={{ background: "transparent", border: 0, color: "white", padding: "0 6px" }}
    >
      <IonIcon icon={language} style={{ fontSize: 24 }} />
    </button>
  );
}
