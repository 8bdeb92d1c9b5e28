// The accuracy meter: how far off the last fix may be, by colour and in metres.
import { useEffect, useState, type ReactElement } from "react";
import { IonIcon } from "@ionic/react";
import { location } from "ionicons/icons";
import type { ReadingChannel } from "./gauge_channel";
import { accuracyFace } from "./gauge_logic";

/**
 * Keeps just the accuracy of each reading heard on the channel and lets accuracyFace turn it into
 * the text, the glow behind it and the tint of icon and text. The state starts at -99, so "no geo"
 * on red shows until the first reading arrives.
 */
export function AccuracyMeter(p: { channel: ReadingChannel }): ReactElement {
  const [accuracy, setAccuracy] = useState(-99);
  // listen returns its own unsubscribe function, which the effect hands to React as cleanup.
  useEffect(() => p.channel.listen((r) => setAccuracy(r.accuracy)), [p.channel]);
  const face = accuracyFace(accuracy);
  return (
    <div
      data-testid="accuracy-meter"
      style={{
        width: 100,
        height: 100,
        borderRadius: 50,
        position: "relative",
        background: `radial-gradient(circle, ${face.clr} 0%, transparent 70%)`,
        color: face.tint,
      }}
    >
      <IonIcon icon={location} style={{ position: "absolute", top: 18, left: 34, fontSize: 32 }} />
      <span
        data-testid="accuracy-text"
        style={{ position: "absolute", bottom: 5, left: 0, right: 0, textAlign: "center", fontSize: 12 }}
      >
        {face.text}
      </span>
    </div>
  );
}
