// The reaction sheet: five emoji, an optional short text, and send.
import { IonIcon } from "@ionic/react";
import { send } from "ionicons/icons";
import { useRef, useState, type ReactElement } from "react";
import { Util } from "../util/util";
import { sendReaction } from "./post_actions";
import { REACTION_CHOICES, REACTION_MAX } from "./reactions";
import type { Post } from "./row_flags";
import { Clr } from "../util/colors";

/**
 * Keeps the chosen emoji and the typed text until sendReaction reports success, and only then
 * closes the sheet. After a refusal both are still there for another try.
 */
export function PostReactionForm({ post }: { post: Post }): ReactElement {
  // 0 means that no emoji is chosen; tapping the selected one returns to it.
  const [rtg, setRtg] = useState(0);
  const [typed, setTyped] = useState("");
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const doSend = async (): Promise<void> => {
    // The button stays enabled while the spinner shows, so taps made then end here.
    if (busy) return;
    setBusy(true);
    try {
      // The choice and text are passed on as they stand, even with rtg at 0 or nothing typed; this
      // form does no checking beyond the input's maxLength.
      if (await sendReaction(post, rtg, typed)) Util.navPop();
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it a failed send would leave
      // busy true, and each later tap would be turned away above.
      setBusy(false);
    }
  };
  return (
    <div data-testid="reaction-form" style={{ height: 200, background: "black", color: "white" }}>
      <div
        style={{
          background: Clr.purple900,
          borderRadius: "20px 20px 0 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "6px 12px",
        }}
      >
        <span style={{ fontSize: 14 }}>Select one Reaction emoji, then Send</span>
        <button
          aria-label="send"
          data-testid="reaction-send"
          onClick={() => void doSend()}
          style={{ background: "transparent", border: 0, color: Clr.greenAccent }}
        >
          {busy ? (
            Util.showWait({ size: 20, clr: Clr.greenAccent })
          ) : (
            <IonIcon icon={send} style={{ fontSize: 24 }} />
          )}
        </button>
      </div>
      <div style={{ display: "flex", justifyContent: "space-around", padding: "8px 0" }}>
        {REACTION_CHOICES.map(([label, r]) => {
          // A label holds the emoji and its name separated by a comma. The name is both the
          // caption and the end of the test id, so renaming a choice changes the id that tests
          // look for; r is the value that gets sent.
          const [emoji, name] = label.split(",");
          return (
            <button
              key={r}
              data-testid={"reaction-" + name}
              data-selected={rtg === r ? 1 : 0}
              onClick={() => {
                // Tapping a button can take focus from the text field, so it is given back and
                // typing can go on. The ref is null until the input is mounted, hence the optional
                // call.
                input.current?.focus();
                // Tapping another emoji replaces the choice, so at most one is selected; tapping
                // the same one again clears it.
                setRtg(rtg === r ? 0 : r);
              }}
              style={{
                background: rtg === r ? Clr.purple900 : "black",
                border: 0,
                borderRadius: 8,
                padding: "4px 8px",
                color: "white",
              }}
            >
              <div style={{ fontSize: 22 }}>{emoji}</div>
              <div style={{ fontSize: 10, color: Clr.yellow }}>{name}</div>
            </button>
          );
        })}
      </div>
      <input
        ref={input}
        data-testid="reaction-text"
        autoFocus
        autoCapitalize="sentences"
        maxLength={REACTION_MAX}
        placeholder="Type ..."
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        style={{
          width: "calc(100% - 24px)",
          margin: "0 12px",
          padding: 8,
          fontSize: 16,
          color: "white",
          background: Clr.grey900,
          border: "1px solid #9E9E9E",
          borderRadius: 8,
        }}
      />
    </div>
  );
}
