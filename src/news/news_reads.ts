// The hidden browser's news mode and the text model, both reached through the app host: the page is
// read by the host's "/news-page", the article pulled out by its "/model".
import { HostRoutes } from "../platform/host_routes/host_routes";
import { Pref } from "../util/pref";
import type { Extracted, PageRead } from "./news_flow";

/** A little over the host's own 15 s for the page. */
const PAGE_WAIT_MS = 20_000;
const MODEL_WAIT_MS = 70_000;

export async function readNewsPage(url: string, progress: (p: number) => void): Promise<PageRead> {
  progress(0);
  const r = await HostRoutes.post("/news-page", Pref.mvnt, { url }, PAGE_WAIT_MS);
  progress(100);
  if (r === null) return { error: "timeout" };
  const b = r.body;
  if (r.status !== 200 || typeof b.error === "string")
    return { error: typeof b.error === "string" ? b.error : "net" };
  return {
    title: typeof b.title === "string" ? b.title : "",
    text: typeof b.text === "string" ? b.text : "",
  };
}

export async function extractNews(pageText: string): Promise<Extracted> {
  const r = await HostRoutes.post("/model", Pref.mvnt, { text: pageText }, MODEL_WAIT_MS);
  if (r === null) return { error: "model" };
  if (r.status === 503 && r.body.error === "nokey") return { error: "nokey" };
  if (r.status !== 200) return { error: "model" };
  // An answer without text fills in nothing.
  return { text: typeof r.body.text === "string" ? r.body.text : "" };
}
