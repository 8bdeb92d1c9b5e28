// The complaint form: a report of a post or reply to the forum's monitors, with attachments.
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useReducer, useRef, useState, type ReactElement } from "react";
import { useShown } from "../action_btn/btn_common";
import { POST_TEXT_MAX } from "../protocol/messages";
import { Util } from "../util/util";
import { newAttList } from "./att_deps";
import type { AttList } from "./att_model";
import { AttBtns, AttTiles } from "./att_tiles";
import { BAR_PURPLE, PostTextBox, SendBtn, blurOutside } from "./form_bar";
import { replyLabel } from "./post_blog_model";
import { formSendDeps } from "./post_blog_form";
import { sendComplaint } from "./post_send";
import { num, text, type Post } from "./row_flags";
import { Clr } from "../util/colors";

/**
 * Without blogMap the post is an empty record, so the target line reads "Post New" and the
 * complaint goes out with both ids as 0.
 */
export function PostComplaintForm(p: { blogMap?: Post }): ReactElement {
  const shown = useShown();
  // The attachment list is an object outside React's state, so changes to it draw nothing by
  // themselves; raising this counter forces a new render.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const post = p.blogMap ?? {};
  const blogID = num(post.blogID);
  const replyNum = num(post.replyNum);
  const userName = text(post.userName);
  const [content, setContent] = useState("");
  const [sending, setSending] = useState(false);
  const atts = useRef<AttList | null>(null);
  // The list is built on the first render only and then kept, because building it on each render
  // would lose the attachments. Its callback tests shown.current first, so a change while that is
  // false causes no repaint.
  if (atts.current === null) atts.current = newAttList(() => shown.current && repaint());
  const list = atts.current;
  // This is a ref because the cleanup below keeps the values of the first render: a state variable
  // would still read false there after sending, while the ref gives the current value.
  const sent = useRef(false);

  // Leaving unsent takes back what was attached; a sent complaint keeps its uploads.
  useEffect(
    () => () => {
      // The empty dependency list ties this to the form's removal instead of to each render. The
      // list captured on the first render is still the right one, as the ref is never given
      // another.
      if (!sent.current) void list.withdrawAll();
    },
    [],
  );

  // Wraps the shared send dependencies so that closing through them also marks the complaint as
  // sent. The other dependencies pass through unchanged, and setSending drives the send button's
  // busy state.
  const onSend = () => {
    const base = formSendDeps(shown, setSending);
    const deps = {
      ...base,
      close: () => {
        // The mark must be set before base.close(), since closing can remove the form and run the
        // cleanup, which would withdraw the uploads of a complaint already sent.
        sent.current = true;
        base.close();
      },
    };
    void sendComplaint({ atBlogID: blogID, atReplyNum: replyNum, content, att: list.att }, list, deps);
  };

  return (
    <IonPage data-testid="post-complaint-form" style={{ background: "black" }}>
      <div
        style={{ height: 65, flex: "none", background: BAR_PURPLE, display: "flex", alignItems: "center" }}
      >
        <div style={{ flex: 1, padding: "0 10px", overflow: "hidden" }}>
          <div style={{ color: Clr.orange, fontWeight: "bold", fontSize: 17 }}>Complaint</div>
          <div
            data-testid="complaint-target"
            style={{
              color: Clr.yellowAccent,
              whiteSpace: "nowrap",
              textOverflow: "ellipsis",
              overflow: "hidden",
            }}
          >
            {blogID === 0 ? "Post New" : replyLabel(blogID, replyNum, userName)}
          </div>
        </div>
        <AttBtns atts={list} />
        <SendBtn busy={sending} testId="complaint-send" onTap={onSend} />
      </div>
      <IonContent>
        <div onClick={blurOutside} style={{ padding: 6, minHeight: "100%" }}>
          <AttTiles atts={list} />
          <PostTextBox
            testId="complaint-text"
            value={content}
            hint="Describe your Complaint..."
            max={POST_TEXT_MAX}
            onChange={setContent}
          />
          <div style={{ height: 100 }} onClick={() => Util.unfocusInput()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
