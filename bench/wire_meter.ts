// A TCP relay in front of the app host that counts the bytes each way, as they cross the wire: the
// host's responses exactly as it sends them (compressed or not), whoever asked (page, worker or
// service worker). Connections that upgrade to the WebSocket are counted apart.
import net from "node:net";

export interface WireCount {
  /** HTTP requests seen (one per request line). */
  requests: number;
  /** Bytes from the host to the browser over HTTP, headers included. */
  down: number;
  /** Bytes from the host over WebSocket connections. */
  socketDown: number;
  /** Request paths, in order. */
  paths: string[];
}

export interface WireMeter {
  url: string;
  count: WireCount;
  reset(): WireCount;
  close(): Promise<void>;
}

const fresh = (): WireCount => ({ requests: 0, down: 0, socketDown: 0, paths: [] });

export async function startWireMeter(target: string): Promise<WireMeter> {
  const to = new URL(target);
  const sockets = new Set<net.Socket>();
  const meter: WireMeter = {
    url: "",
    count: fresh(),
    reset() {
      const c = meter.count;
      meter.count = fresh();
      return c;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(to.port), to.hostname);
    sockets.add(client);
    sockets.add(upstream);
    let socket = false;
    client.on("data", (buf: Buffer) => {
      for (const m of buf.toString("latin1").matchAll(/^(GET|HEAD|POST|PUT) (\S+) HTTP\/1\.[01]\r$/gm)) {
        meter.count.requests++;
        meter.count.paths.push(m[2]);
        if (/^upgrade: *websocket/im.test(buf.toString("latin1"))) socket = true;
      }
      upstream.write(buf);
    });
    upstream.on("data", (buf: Buffer) => {
      if (socket) meter.count.socketDown += buf.length;
      else meter.count.down += buf.length;
      client.write(buf);
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on("close", end).on("error", end);
    upstream.on("close", end).on("error", end);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  meter.url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
  return meter;
}
