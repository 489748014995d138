// Real, playable audio for the browser tests.

/** 16-bit mono PCM WAV of `n` samples at `rate`; `sample(i)` gives each value in -1…1. */
export function pcm(rate: number, n: number, sample: (i: number) => number): Buffer {
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVE', 8);
  b.write('fmt ', 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample(i))) * 32767), 44 + i * 2);
  return b;
}

/** A quiet 440 Hz sine of the given length. */
export function wav(seconds: number): Buffer {
  const rate = 8000;
  return pcm(rate, Math.round(rate * seconds), (i) => (3000 / 32767) * Math.sin((2 * Math.PI * 440 * i) / rate));
}
