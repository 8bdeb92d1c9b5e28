// The good client of the load benchmark, in its own process so the syncing clients' work is not its own:
// asks every 20 ms until told to stop on stdin, then prints its longest and median wait.
import { GoodClient } from "../server/raw_client";

const good = await GoodClient.open(process.argv[2]);
const waits: number[] = [];
let on = true;
process.stdin.on("data", () => (on = false));
console.log("ready");
while (on) {
  const t = performance.now();
  await good.ask("getVrsn", { pfm: "android" });
  waits.push(performance.now() - t);
  await new Promise((r) => setTimeout(r, 20));
}
good.close();
waits.sort((a, b) => a - b);
console.log(
  JSON.stringify({ max: waits[waits.length - 1], median: waits[waits.length >> 1], n: waits.length }),
);
process.exit(0);
