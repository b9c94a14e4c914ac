// Preloaded into the server process by a benchmark: samples the heap and the resident memory. On
// SIGUSR2 it writes what is in use now and starts the peaks afresh; at exit it writes the peaks.
import { writeSync } from 'node:fs';

const peak = { heapUsed: 0, rss: 0 };

function sample(): void {
  const { heapUsed, rss } = process.memoryUsage();
  peak.heapUsed = Math.max(peak.heapUsed, heapUsed);
  peak.rss = Math.max(peak.rss, rss);
}

setInterval(sample, 10).unref();
process.on('SIGUSR2', () => {
  const { heapUsed, rss } = process.memoryUsage();
  writeSync(2, `memory-now ${JSON.stringify({ heapUsed, rss })}\n`);
  Object.assign(peak, { heapUsed, rss });
});
process.on('exit', () => {
  sample();
  writeSync(2, `memory-peak ${JSON.stringify(peak)}\n`);
});
