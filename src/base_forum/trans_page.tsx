// A post's English and Hindi translations, in a sheet three quarters of the screen high.
import { useEffect, type ReactElement } from "react";
import { Pref } from "../util/pref";
import { Util } from "../util/util";
import { num, text, type Post } from "./row_flags";
import { Clr } from "../util/colors";

/**
 * Shows both texts in one scrolling area under a fixed title. Line breaks in the translations are
 * kept by "pre-wrap", and a missing text still leaves its heading in place.
 */
export function TransPage({ post }: { post: Post }): ReactElement {
  // The empty dependency list runs this once per mount, and what the call returns goes to React as
  // the effect's cleanup.
  useEffect(() => Util.showDiagBanner("Translations"), []);
  // A height of 0 or undefined falls back to 800, giving a sheet of 600 and an end spacer of 400.
  // That spacer lets the last Hindi lines scroll up from the bottom edge.
  const h = Pref.height || 800;
  const head = { fontWeight: "bold", fontStyle: "italic", color: Clr.yellow, margin: "8px 0" } as const;
  return (
    <div data-testid="trans-page" style={{ height: h * 0.75, display: "flex", flexDirection: "column" }}>
      <div
        style={{
          background: Clr.purple900,
          borderRadius: "20px 20px 0 0",
          textAlign: "center",
          fontWeight: "bold",
          color: "white",
          padding: 8,
        }}
      >
        {"Blog# " + num(post.blogID) + "-" + num(post.replyNum)}
      </div>
      <div style={{ flex: 1, overflowY: "auto", background: Clr.darkSurface, padding: "0 12px" }}>
        <div style={head}>English Translation</div>
        <div
          data-testid="trans-eng"
          style={{ color: Clr.greenAccent100, lineHeight: 1.75, whiteSpace: "pre-wrap" }}
        >
          {text(post.engTrans)}
        </div>
        <hr style={{ borderColor: Clr.grey700 }} />
        <div style={head}>Hindi Translation</div>
        <div data-testid="trans-hing" style={{ color: "#D7CCC8", lineHeight: 1.75, whiteSpace: "pre-wrap" }}>
          {text(post.hingTrans)}
        </div>
        <div style={{ height: h / 2 }} />
      </div>
    </div>
  );
}
