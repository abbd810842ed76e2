// A TCP proxy that puts a link of `latencyMs` round-trip time in front of a local server: a new
// connection takes one round trip (the handshake) before its first bytes set off, and every chunk
// crosses in half of one, in order. Bandwidth is not limited: this stands for a mobile link's
// delay, not its width.
import { createServer, connect } from 'node:net';

/** Delivers chunks to `write` in order, each no sooner than its due time. */
function delayedLane(write) {
  const queue = [];
  let timer;
  const pump = () => {
    timer = undefined;
    while (queue.length > 0 && queue[0].due <= performance.now()) queue.shift().deliver(write);
    if (queue.length > 0) timer = setTimeout(pump, Math.max(0, queue[0].due - performance.now()));
  };
  return {
    push(due, deliver) {
      queue.push({ due, deliver });
      if (timer === undefined) timer = setTimeout(pump, Math.max(0, due - performance.now()));
    },
    stop: () => clearTimeout(timer),
  };
}

export function startLatencyProxy({ port, targetPort, latencyMs }) {
  const oneWay = latencyMs / 2;
  const sockets = new Set();
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    const handshakeDone = performance.now() + latencyMs;
    const up = delayedLane(upstream);
    const down = delayedLane(client);
    const send = (chunk) => (socket) => socket.writable && socket.write(chunk);
    const end = (socket) => socket.end();
    client.on('data', (chunk) => up.push(Math.max(handshakeDone, performance.now()) + oneWay, send(chunk)));
    upstream.on('data', (chunk) => down.push(performance.now() + oneWay, send(chunk)));
    client.on('end', () => up.push(Math.max(handshakeDone, performance.now()) + oneWay, end));
    upstream.on('end', () => down.push(performance.now() + oneWay, end));
    const drop = () => {
      up.stop();
      down.stop();
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => {
          for (const socket of sockets) socket.destroy();
          server.close();
        },
      }),
    ),
  );
}
