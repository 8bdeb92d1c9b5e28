/*
 * Profiles the page's script while the forum list is driven to its end 120 times, and prints the
 * 25 functions with the most self time. The post cache is filled first, then the page reloads so
 * that the app starts on the full cache. The profiler starts only once the tab is open and
 * settled, so filling and start-up stay out of the figures.
 */
import { launchPhone, startTestHost } from "../tests/browser/harness";
const host = await startTestHost([]);
const { context, page } = await launchPhone();
await page.goto(host.url);
await page.waitForSelector(".mv-home-tab[data-tab='forum']", { timeout: 60000 });
await page.evaluate(async () => {
  const db = (globalThis as any).__mevanto.stores().DbBlogs._db;
  const sql = "insert or replace into Blogs (blogID, replyNum, type, userID, userName, toReplyNum, toUserID, toUserName, content, tags, updatedOnNum, priorityUpdatedOnNum) values (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
  let batch: any[] = [];
  // Threads lie 600 seconds apart and replies add at most 20, so no thread's replies reach the
  // next one's time.
  for (let b = 1; b <= 600; b++) { const at = 1.7e9 + b * 600; batch.push({ sql, params: [b, 0, 1, "u", 0, 0, "", "Thread text here ".repeat(5), "stnCode:NDLS,trnNumber:12951,", at, at] });
    for (let r = 1; r <= 20; r++) batch.push({ sql, params: [b, r, 2, "v", r - 1, 1, "u", "Reply " + r, "", at + r, 0] }); }
  await db.batch(batch);
});
await page.reload();
await page.waitForSelector(".mv-home-tab[data-tab='forum']", { timeout: 60000 });
await page.click(".mv-home-tab[data-tab='forum']");
await page.waitForTimeout(1500);
const cdp = await context.newCDPSession(page);
await cdp.send("Profiler.enable");
await cdp.send("Profiler.start");
await page.evaluate(async () => {
  const el = document.querySelector("[data-testid='blog-list-forum-pub']") as HTMLElement;
  for (let i = 0; i < 120; i++) { el.scrollTop = el.scrollHeight; await new Promise((r) => setTimeout(r, 30)); }
});
const { profile } = (await cdp.send("Profiler.stop")) as any;
const self = new Map<string, number>();
const dt = profile.timeDeltas as number[];
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
profile.samples.forEach((id: number, i: number) => {
  const n: any = byId.get(id);
  // One function has a node per call path; keying by name, file and zero-based line merges them.
  const k = n.callFrame.functionName + " " + n.callFrame.url.split("/").pop() + ":" + n.callFrame.lineNumber;
  // Deltas are in microseconds, so the sums are milliseconds.
  self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
});
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => v.toFixed(0) + " " + k).join("\n"));
await context.close();
await host.close();
