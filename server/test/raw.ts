// A request written byte for byte, for the tests of what the server does with odd ones.
import { connect } from 'node:net';

/** One request exactly as written, request line included (fetch would tidy the path first). */
export function rawRequest(url: string, head: string, text = ''): Promise<{ status: number; text: string }> {
  const u = new URL(url);
  const body = Buffer.from(text, 'latin1');
  return new Promise((ok, bad) => {
    const sock = connect(Number(u.port), u.hostname, () => {
      sock.write(`${head}\r\nHost: ${u.host}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
      sock.write(body);
    });
    let out = '';
    sock.on('data', (d) => (out += d));
    sock.on('error', bad);
    sock.on('close', () => ok({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(out)?.[1] ?? 0), text: out }));
  });
}
