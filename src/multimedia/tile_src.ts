// The address a strip's picture or still shows: the media host's, or this phone's own copy while its
// upload is not done, and the media host's again once it is.
import { useEffect, useRef, useState } from "react";
import { Files } from "../platform/files/files";
import { fileNameOf } from "./att_setup";
import { localCopyOf, onUploaded } from "./mm_local";
import { holdShown } from "./mm_queue";

function nameOf(url: string): string {
  try {
    return decodeURIComponent(fileNameOf(url.split("?")[0]));
  } catch {
    return "";
  }
}

export function useTileSrc(url: string): { src: string; failed: boolean; onError: () => void } {
  const [src, setSrc] = useState(url);
  const [failed, setFailed] = useState(false);
  const triedLocal = useRef(false);
  const alive = useRef(true);
  // The local copy is held while the tile lives, so its upload does not delete it under the picture.
  const letGo = useRef<(() => void)[]>([]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      for (const f of letGo.current) f();
      letGo.current = [];
    };
  }, []);
  const onError = () => {
    if (triedLocal.current) return setFailed(true);
    triedLocal.current = true;
    const name = nameOf(url);
    void (async () => {
      const path = name === "" ? null : await localCopyOf(name);
      if (!alive.current) return;
      if (!path) return setFailed(true);
      letGo.current.push(
        holdShown(path),
        onUploaded(name, () => alive.current && setSrc(url)),
      );
      const local = await Files.showUrl(path);
      if (!alive.current) return;
      if (local === "") setFailed(true);
      else setSrc(local);
    })();
  };
  return { src, failed, onError };
}
