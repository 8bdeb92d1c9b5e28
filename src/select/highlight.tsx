import type { CSSProperties, ReactElement } from "react";
import { emphasis } from "./pick_text";

/** Material shades the pickers use. */
export const CLR = {
  teal200: "#80CBC4",
  amber: "#FFC107",
  grey: "#9E9E9E",
  green200: "#A5D6A7",
  yellow: "#FFEB3B",
  line: "#616161",
} as const;

const HIT: CSSProperties = { fontWeight: "bold", color: "#000000", background: "#FFEB3B" };

interface HlProps {
  text: string;
  query: string;
  form: "prefix" | "anywhere";
  /** The slot's look, one key per style: the style is made once for it. */
  look: string;
  style: () => CSSProperties;
  testId?: string;
}

// A picker's rows have heights known before they are laid out, so each text keeps to one line of a set
// height (`LINE` in suggest_list.tsx) and a long one ends in an ellipsis.
const ONE_LINE: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  textAlign: "left",
};

/**
 * The style of a text slot, made once per look: the same object on every keystroke lets React skip
 * the element's style altogether.
 */
const slotStyles = new Map<string, CSSProperties>();
function slotStyle(look: string, style: () => CSSProperties): CSSProperties {
  let got = slotStyles.get(look);
  if (!got) {
    got = { ...style(), ...ONE_LINE };
    slotStyles.set(look, got);
  }
  return got;
}

/**
 * One rich text: the shown text with the query's matches emphasised, left-aligned, on one line. Called
 * as a function, not mounted as a component: a row's texts are part of the row's own render.
 */
function Hl(p: HlProps): ReactElement {
  return (
    <div data-testid={p.testId} style={slotStyle(p.look, p.style)}>
      {/* Plain runs are bare text: fewer elements to build, style and lay out on each keystroke. */}
      {emphasis(p.text, p.query, p.form).map((piece, i) =>
        piece.hit ? (
          <b key={i} style={HIT}>
            {piece.text}
          </b>
        ) : (
          piece.text
        ),
      )}
    </div>
  );
}

/** Leading slot: code, number or "#" id in light teal, one line. */
export function highlightLeading(
  text: string,
  query: string,
  form: "prefix" | "anywhere" = "prefix",
  medium = true,
): ReactElement {
  return Hl({
    text,
    query,
    form,
    testId: "pick-key",
    look: medium ? "key500" : "key400",
    style: () => ({ color: CLR.teal200, fontSize: 16, lineHeight: "19px", fontWeight: medium ? 500 : 400 }),
  });
}

/** Title slot: the name, amber unless the picker gives its own colour. */
export function highlight(
  text: string,
  query: string,
  form: "prefix" | "anywhere" = "prefix",
  color: string = CLR.amber,
): ReactElement {
  return Hl({
    text,
    query,
    form,
    testId: "pick-name",
    look: "name" + color,
    style: () => ({ color, fontSize: 16, lineHeight: "19px" }),
  });
}

/** Subtitle slot: size 14, 10 below the title. */
export function smallHighlight(text: string, query: string, color: string = CLR.grey): ReactElement {
  return Hl({
    text,
    query,
    form: "prefix",
    look: "small" + color,
    style: () => ({ color, fontSize: 14, lineHeight: "17px", marginTop: 10 }),
  });
}
