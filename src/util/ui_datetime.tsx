// The date picker element on its own. Ionic React keeps all its wrappers in one module that loads at
// start, so using its `IonDatetime` puts the whole picker in the first chunk; this one goes with the
// page that imports it. Same element, events and props as Ionic React's.
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from "@ionic/core/components/ion-datetime.js";
import type { IonDatetime as IonReactDatetime } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

export const IonDatetime = createComponent({
  tagName: "ion-datetime",
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: "ionCancel",
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement,
}) as unknown as typeof IonReactDatetime;
