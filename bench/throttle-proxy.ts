/**
 * A slow network between the browser and the site's server, for a benchmark: a TCP proxy on a
 * loopback port that gives each connection a handshake of one round trip, delays every chunk by
 * half a round trip each way and paces it to the link's throughput. Unlike the DevTools
 * throttling of a page, it slows the page's own requests and those of its service worker alike.
 */
import net from 'node:net';

export interface Link {
  /** Round trip, ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** One direction of the link: chunks leave in order, after the latency, at the throughput. */
function pipe(from: net.Socket, to: net.Socket, link: Link, rate: number, ready: Promise<void>): void {
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let free = 0;
  let draining = false;
  const drain = async () => {
    if (draining) return;
    draining = true;
    await ready;
    while (queue.length) {
      const { at, chunk } = queue[0];
      const wait = at - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      queue.shift();
      if (chunk === null) to.end();
      else if (to.writable) to.write(chunk);
    }
    draining = false;
  };
  const push = (chunk: Buffer | null, size: number) => {
    free = Math.max(Date.now() + link.latency / 2, free) + (size / rate) * 1000;
    queue.push({ at: free, chunk });
    void drain();
  };
  from.on('data', (chunk: Buffer) => push(chunk, chunk.length));
  from.on('end', () => push(null, 0));
}

/** Starts the proxy to `target` (host:port); resolves with its port and a stop. */
export async function startThrottleProxy(target: URL, link: Link): Promise<{ port: number; stop(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname === 'localhost' ? '127.0.0.1' : target.hostname);
    sockets.add(client).add(upstream);
    // The handshake: a round trip before anything goes through.
    const ready = new Promise<void>((resolve) => setTimeout(resolve, link.latency));
    pipe(client, upstream, link, link.uploadThroughput, ready);
    pipe(upstream, client, link, link.downloadThroughput, ready);
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // The server's end reaches the browser after the data still on its way (see pipe).
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', () => sockets.delete(upstream));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
