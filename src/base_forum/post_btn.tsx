// The floating post buttons: signed out they open the login; the posting terms come first.
import { IonIcon } from "@ionic/react";
import { chatbubbleEllipsesOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import type { Pages } from "../launch/page_table";
import { Util } from "../util/util";
import { ForumLaunch } from "./forum_launch";

/** Opens `form` with `props` once a user is signed in and has accepted the terms `hint`. */
export async function startPost<K extends "PostBlogForm" | "PostNewsForm">(
  hint: string,
  form: K,
  props: Pages[K],
): Promise<void> {
  if (!ForumLaunch.signedIn()) return;
  if (!(await Util.showHint(hint))) return;
  await ForumLaunch.push(form, props);
}

export function PostBtn(p: { label: string; clr: string; onTap: () => void; testId: string }): ReactElement {
  return (
    <button
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ border: "2px solid white", borderRadius: 20, padding: 0, background: "white" }}
    >
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          border: "2px solid black",
          borderRadius: 20,
          background: p.clr,
          color: "black",
          fontWeight: "bold",
          padding: "8px 14px",
          fontSize: 15,
        }}
      >
        <IonIcon icon={chatbubbleEllipsesOutline} />
        {p.label}
      </span>
    </button>
  );
}
