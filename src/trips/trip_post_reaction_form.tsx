// The trip reaction sheet: a wave and a wish for the traveller, with an optional short text.
import { IonIcon } from "@ionic/react";
import { send } from "ionicons/icons";
import { useRef, useState, type ReactElement } from "react";
import type { Post } from "../base_forum/row_flags";
import { Util } from "../util/util";
import { HJBtn } from "./hj_btn";
import { sendWave, TRIP_EMOJIS, WAVE, WISH_TEXT_MAX } from "./trip_reactions";
import { Log } from "../platform/log/log";
import { Clr } from "../util/colors";

/**
 * Holds the draft of one wave: the text, rating and wish index live in this component's state and
 * leave it only through doSend. The text is trimmed and joined to the wish later, in wishText, so
 * the counter under the box counts the raw characters, blanks included.
 */
export function TripPostReactionForm({ post }: { post: Post }): ReactElement {
  const [typed, setTyped] = useState("");
  // Starts on the rating of the one reaction shown, so a wave can go out without a tap on the
  // emoji row.
  const [rtg, setRtg] = useState(WAVE);
  // An index into hjTypes; 0 is a real wish, so a wave sent without picking one still carries the
  // first.
  const [wish, setWish] = useState(0);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  // Closes the sheet only when sendWave gives true. After false or an error the sheet keeps its
  // text and choices for another try.
  const doSend = async (): Promise<void> => {
    // The button is not disabled during a send, it only shows the wait sign, so taps made while
    // busy end here.
    if (busy) return;
    setBusy(true);
    try {
      // Queued or answered, the sheet closes: an unanswered wave waits in the outbox.
      if (await sendWave(post, rtg, wish, typed)) Util.navPop();
    } catch (e) {
      // The click handler discards this promise, so an error not caught here would become an
      // unhandled rejection.
      Log.caught("trips", e);
    } finally {
      // Needed on the paths that leave the sheet open: with busy still set, later taps on send
      // would be ignored.
      setBusy(false);
    }
  };
  return (
    <div data-testid="trip-reaction-form" style={{ height: 200, background: "black", color: "white" }}>
      <div
        style={{
          background: Clr.purple900,
          borderRadius: "30px 30px 0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "4px 16px 4px 24px",
        }}
      >
        <span style={{ fontSize: 15 }}>Select a Greeting, then Send</span>
        <button
          aria-label="send"
          data-testid="trip-reaction-send"
          onClick={() => void doSend()}
          style={{ background: "transparent", border: 0, color: Clr.greenAccent, height: 40 }}
        >
          {busy ? (
            Util.showWait({ size: 28, clr: Clr.deepOrange })
          ) : (
            <IonIcon icon={send} style={{ fontSize: 32 }} />
          )}
        </button>
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          background: Clr.deepPurple,
          border: "1px solid #9E9E9E",
        }}
      >
        {TRIP_EMOJIS.filter(([emoji]) => emoji !== "").map(([emoji, r]) => (
          <button
            key={r}
            data-testid={"trip-reaction-" + r}
            data-selected={rtg === r ? 1 : 0}
            onClick={() => {
              // A tap on the button can take focus from the text box; giving it back lets the user
              // go on typing.
              input.current?.focus();
              setRtg(r);
            }}
            style={{
              width: 60,
              margin: 5,
              padding: "6px 0",
              fontSize: 20,
              border: 0,
              borderRadius: 8,
              background: rtg === r ? Clr.purple900 : "black",
            }}
          >
            {emoji}
          </button>
        ))}
        <HJBtn
          onPick={(i) => {
            // The number is passed on unchanged as the wish index; wishText falls back to the
            // first wish if hjTypes has no entry there.
            setWish(i);
            input.current?.focus();
          }}
        />
      </div>
      <div style={{ margin: "8px 12px", background: "black", border: "1px solid #616161", borderRadius: 8 }}>
        <input
          ref={input}
          data-testid="trip-reaction-text"
          autoFocus
          autoCapitalize="sentences"
          maxLength={WISH_TEXT_MAX}
          placeholder="Type ..."
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          style={{
            width: "100%",
            padding: 8,
            fontSize: 16,
            color: "white",
            background: "transparent",
            border: 0,
            outline: "none",
          }}
        />
        <div style={{ textAlign: "right", fontSize: 11, color: Clr.grey, padding: "0 8px 2px" }}>
          {typed.length + "/" + WISH_TEXT_MAX}
        </div>
      </div>
    </div>
  );
}
