// MP3 encoding with lame, and the real duration of an MP3 read from its frame headers.
import { spawnSync } from 'node:child_process';

const BITRATES: Record<string, number[]> = {
  // MPEG-1 Layer III, then MPEG-2 / 2.5 Layer III (kbps, index 0 is "free", 15 is invalid)
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Skips an ID3v2 tag at the start, if any. */
function skipId3(b: Uint8Array): number {
  if (b.length >= 10 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) {
    const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    return 10 + size + (b[5] & 0x10 ? 10 : 0);
  }
  return 0;
}

/** Seconds of audio in a Layer III stream, counted frame by frame; a Xing/Info frame is not audio. */
export function mp3Duration(buf: Uint8Array): number {
  let p = skipId3(buf);
  let samples = 0;
  let rate = 0;
  let first = true;
  while (p + 4 <= buf.length) {
    const h = (buf[p] << 24) | (buf[p + 1] << 16) | (buf[p + 2] << 8) | buf[p + 3];
    const sync = (h >>> 21) & 0x7ff;
    const ver = (h >>> 19) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const layer = (h >>> 17) & 3; // 1 = Layer III
    const bi = (h >>> 12) & 15;
    const ri = (h >>> 10) & 3;
    const pad = (h >>> 9) & 1;
    if (sync !== 0x7ff || ver === 1 || layer !== 1 || bi === 0 || bi === 15 || ri === 3) {
      if (first) throw new Error('not an MP3 stream');
      break; // trailing tag or garbage ends the audio
    }
    rate = RATES[ver][ri];
    const kbps = (ver === 3 ? BITRATES.v1 : BITRATES.v2)[bi];
    const perFrame = ver === 3 ? 1152 : 576;
    const len = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + pad;
    if (first) {
      first = false;
      const mono = ((h >>> 6) & 3) === 3;
      const side = ver === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
      const tag = String.fromCharCode(...buf.subarray(p + 4 + side, p + 8 + side));
      if (tag === 'Xing' || tag === 'Info') {
        p += len;
        continue;
      }
    }
    // a frame cut short by the end of the file is not played
    if (p + len > buf.length) break;
    samples += perFrame;
    p += len;
  }
  return rate ? samples / rate : 0;
}

/** Mono 16-bit samples to a constant-bitrate MP3 without a Xing frame. */
export function encodeMp3(pcm: Int16Array, rate: number, kbps = 32): Buffer {
  const raw = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const r = spawnSync(
    'lame',
    [
      '-r',
      '-s',
      String(rate / 1000),
      '--bitwidth',
      '16',
      '--signed',
      '--little-endian',
      '-m',
      'm',
      '-b',
      String(kbps),
      '--cbr',
      '-t',
      '-q',
      '2',
      '--quiet',
      '-',
      '-',
    ],
    { input: raw, maxBuffer: 64 << 20 },
  );
  if (r.error) throw new Error('lame is missing (apt-get install lame)');
  if (r.status !== 0) throw new Error('lame failed: ' + r.stderr.toString());
  return r.stdout;
}

/** An MP3 decoded back to mono samples with lame, for measuring where its sound starts. */
export function decodeMp3(mp3: Buffer): Int16Array {
  const r = spawnSync('lame', ['--mp3input', '--decode', '-t', '--quiet', '-', '-'], { input: mp3, maxBuffer: 64 << 20 });
  if (r.error || r.status !== 0) throw new Error('lame could not decode');
  const b = r.stdout;
  return new Int16Array(b.buffer.slice(b.byteOffset, b.byteOffset + (b.length & ~1)));
}
