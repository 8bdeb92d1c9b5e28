// `npm start`: serves the built app on localhost with the local stand-in services.
import path from "node:path";
import { startHost } from "./app_host";
import { localServices } from "./services";

const port = Number(process.env.PORT ?? 8080);
// 127.0.0.1 keeps the app to this machine; 0.0.0.0 also serves phones on the same network.
const bind = process.env.HOST ?? "127.0.0.1";
const distDir = path.resolve(import.meta.dirname, "..", "dist");

const host = await startHost({
  port,
  host: bind,
  distDir,
  services: await localServices(),
});
console.log(`Mevanto is running at ${host.url}` + (bind === "127.0.0.1" ? "" : ` (listening on ${bind})`));

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void host.close().then(() => process.exit(0));
  });
}
