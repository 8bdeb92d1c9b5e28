// `npm start`: serves the built app on localhost with the local stand-in services.
import path from "node:path";
import { startHost } from "./app_host";
import { localServices } from "./services";

const port = Number(process.env.PORT ?? 8080);
const distDir = path.resolve(import.meta.dirname, "..", "dist");

const host = await startHost({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  distDir,
  services: await localServices(),
});
console.log(`Mevanto is running at ${host.url}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void host.close().then(() => process.exit(0));
  });
}
