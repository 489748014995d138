// The address a client is limited by: its IPv4 address, or the /64 of its IPv6 one (one household or
// phone holds a whole /64, and picks a new address in it at will).
import { isIPv6 } from 'node:net';

/** The hextets of an IPv6 address, written out in full. */
function hextets(ip: string): number[] {
  let a = ip.split('%')[0].toLowerCase();
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(a);
  if (v4) {
    const [p, q, r, t] = v4.slice(1).map(Number);
    a = a.slice(0, v4.index) + ((p << 8) | q).toString(16) + ':' + ((r << 8) | t).toString(16);
  }
  const [left, right] = a.split('::');
  const l = left ? left.split(':') : [];
  const r = right ? right.split(':') : [];
  const all = right === undefined ? l : [...l, ...Array<string>(8 - l.length - r.length).fill('0'), ...r];
  return all.map((g) => parseInt(g, 16));
}

export function limitAddress(ip: string | undefined): string {
  // a socket already gone has no address left
  if (!ip) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip.split('%')[0])) return ip;
  return (
    hextets(ip)
      .slice(0, 4)
      .map((g) => g.toString(16))
      .join(':') + '::/64'
  );
}
