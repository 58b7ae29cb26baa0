// Uploads a 200 MB video through the upload dialog's call (the client's Node transport) to a
// loopback server in another process, sampling this process's memory and counting the progress
// reports meanwhile, then uploads the same file with curl.
// Run: npx tsx --expose-gc bench/upload.ts   (the flag only makes the baseline steadier)
import { execFileSync, spawn } from 'node:child_process';
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { uploadEntry } from '../src/kavelo/uploadEntry';
import { installNodePorts, removeNodePorts } from '../src/services/testing/nodePorts';
import { WebServicesClient } from '../src/services/WebServicesClient';

/**
 * The size serves three times: as the number of 1 MiB writes in makeVideo, as the floor for the
 * last progress report (200 * 1024 * 1024 = 209,715,200 bytes) and as the numerator of the
 * throughput.
 */
const SIZE_MB = 200;
const ROUNDS = 3;

/**
 * Writes the same 1 MiB block over and over, so the file costs this process one block of memory,
 * not 200. The bytes run 0, 31, 62 … 248, 23 and so on; they are no playable video.
 */
function makeVideo(path: string) {
  const chunk = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < chunk.length; i += 1) chunk[i] = (i * 31) & 0xff;
  const fd = openSync(path, 'w');
  for (let i = 0; i < SIZE_MB; i += 1) writeSync(fd, chunk);
  closeSync(fd);
}

async function startServer(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, [join(__dirname, 'uploadServer.mjs')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child listens on port 0, so the system picks a free port, and the first thing it prints is
  // that number. Waiting for it also means the server already accepts connections.
  const port = await new Promise<string>((resolve) => {
    child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  const ports = installNodePorts();
  const tmp = await ports.files.temporaryDirectory();
  const videoPath = join(tmp, 'video.mp4');
  const thumbPath = join(tmp, 'capa.jpeg');
  makeVideo(videoPath);
  // The shell's printf turns the octal escapes into FF D8 FF E0, the opening bytes of a JPEG; the
  // doubled backslashes keep JavaScript from reading them first.
  execFileSync('sh', ['-c', `printf '\\377\\330\\377\\340bench' > '${thumbPath}'`]);
  const server = await startServer();

  try {
    const client = WebServicesClient.resetForTests({ baseUrl: server.url });
    // Awaited here so that the set-up falls outside the first round's timing.
    await client.cookieSetup;
    const gc = (globalThis as { gc?: () => void }).gc;

    let clientBest = Infinity;
    let peakRss = 0;
    let peakHeap = 0;
    let fewestReports = Infinity;
    let widestGap = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      gc?.();
      const base = process.memoryUsage();
      let rss = base.rss;
      let heap = base.heapUsed;
      // The timer runs only when the event loop is free, so a peak between two samples goes
      // unseen.
      const sampler = setInterval(() => {
        const now = process.memoryUsage();
        rss = Math.max(rss, now.rss);
        heap = Math.max(heap, now.heapUsed);
      }, 10);
      let lastProgress = 0;
      let reports = 0;
      let gap = 0;
      const started = process.hrtime.bigint();
      const outcome = await uploadEntry(
        client,
        {
          categoryId: 3,
          description: 'bench',
          thumbnail: ports.files.fileAt(thumbPath),
          videoPath,
        },
        (sent, total) => {
          reports += 1;
          // The widest jump between neighbouring reports, as a share of the body: 2 MB out of 200
          // gives 0.01.
          gap = Math.max(gap, (sent - lastProgress) / total);
          lastProgress = sent;
        },
      );
      // Subtracting as bigint keeps the nanoseconds exact; only the small difference becomes a
      // number.
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      clearInterval(sampler);
      if (outcome.kind !== 'sent')
        throw new Error('the upload was refused: ' + ports.debugLog.lines.join('\n'));
      if (lastProgress < SIZE_MB * 1024 * 1024) throw new Error('progress never reached the end');
      fewestReports = Math.min(fewestReports, reports);
      widestGap = Math.max(widestGap, gap);
      clientBest = Math.min(clientBest, seconds);
      // Growth is measured from this round's own baseline, so memory kept from earlier rounds is
      // not counted again.
      peakRss = Math.max(peakRss, rss - base.rss);
      peakHeap = Math.max(peakHeap, heap - base.heapUsed);
    }

    let curlBest = Infinity;
    for (let round = 0; round < ROUNDS; round += 1) {
      const started = process.hrtime.bigint();
      // This call blocks the process, which works because the server runs in another one. The time
      // includes starting curl.
      execFileSync('curl', [
        '-sS',
        '-o',
        '/dev/null',
        '-F',
        `video=@${videoPath}`,
        '-F',
        `thumbnail=@${thumbPath};type=image/jpeg`,
        `${server.url}/api/posts`,
      ]);
      curlBest = Math.min(curlBest, Number(process.hrtime.bigint() - started) / 1e9);
    }

    const throughput = (seconds: number) => (SIZE_MB / seconds).toFixed(0);
    console.log(`upload of ${SIZE_MB} MB over loopback, best of ${ROUNDS}`);
    console.log(`  client: ${clientBest.toFixed(2)} s (${throughput(clientBest)} MB/s)`);
    console.log(`  curl:   ${curlBest.toFixed(2)} s (${throughput(curlBest)} MB/s)`);
    // Both sent the same size, so the throughput ratio is the times inverted: curl 0.4 s and
    // client 0.8 s give 0.50.
    console.log(
      `  throughput ratio client/curl: ${(curlBest / clientBest).toFixed(2)} (goal >= 0.5)`,
    );
    console.log(
      `  peak memory growth: RSS ${mb(peakRss)} MB, heap ${mb(peakHeap)} MB (goal < 64 MB)`,
    );
    console.log(
      `  progress reports: at least ${fewestReports} per upload, widest step ${(widestGap * 100).toFixed(2)} % of the body (goal <= 1 %)`,
    );
  } finally {
    server.stop();
    removeNodePorts(ports);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
