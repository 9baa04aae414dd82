// One load thread of bench/throughput.ts, in plain JavaScript so that it starts without the TypeScript loader:
// keep-alive connections that send the given requests in turn for a number of seconds.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { base, requests, seconds, connections } = workerData;
const url = new URL(base);
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let refused = 0;
let next = 0;
const until = performance.now() + seconds * 1000;

function once() {
  const { method, path, headers, body } = requests[next++ % requests.length];
  return new Promise((resolve, reject) => {
    const startedAt = performance.now();
    const req = request({ host: url.hostname, port: url.port, method, path, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        latencies.push(performance.now() - startedAt);
        if (!Buffer.concat(chunks).toString().startsWith('{"code":200')) refused += 1;
        resolve();
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

await Promise.all(
  Array.from({ length: connections }, async () => {
    while (performance.now() < until) await once();
  }),
);
agent.destroy();
parentPort.postMessage({ latencies, refused });
