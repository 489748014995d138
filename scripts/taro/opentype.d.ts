// Just the part of opentype.js the name bands use (the package ships no types).
declare module 'opentype.js' {
  export interface PathCommand {
    type: 'M' | 'L' | 'Q' | 'C' | 'Z';
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  export interface Glyph {
    advanceWidth: number;
    getPath(x: number, y: number, size: number): { commands: PathCommand[] };
  }
  export interface Font {
    charToGlyph(ch: string): Glyph;
    unitsPerEm: number;
    tables: { os2: { sCapHeight: number } };
  }
  const opentype: { parse(buf: ArrayBuffer): Font };
  export default opentype;
}
