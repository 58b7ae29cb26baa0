// Loopback server for the upload benchmark: reads each multipart body to the end, counting
// its bytes and checking that the closing delimiter arrived, and answers like the service.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

const server = createServer((req, res) => {
  const boundary = /boundary=("?)([^";]+)\1/.exec(req.headers['content-type'] ?? '')?.[2];
  let bytes = 0;
  let tail = Buffer.alloc(0);
  req.on('data', (chunk) => {
    bytes += chunk.length;
    tail = Buffer.concat([tail, chunk]).subarray(-200);
  });
  req.on('end', () => {
    const complete = boundary !== undefined && tail.includes(`--${boundary}--`);
    res.writeHead(complete ? 200 : 400, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ id: 1, type: 1, content: 'bench', received: bytes, media: [] }));
  });
});

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`${server.address().port}\n`);
});
