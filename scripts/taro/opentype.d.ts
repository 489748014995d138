// Just the part of opentype.js the name bands use (the package ships no types).
declare module 'opentype.js' {
  interface LayoutOpts {
    letterSpacing?: number;
    kerning?: boolean;
  }
  export interface Font {
    unitsPerEm: number;
    tables: { os2: { sCapHeight: number } };
    getAdvanceWidth(text: string, size: number, o?: LayoutOpts): number;
    getPath(text: string, x: number, y: number, size: number, o?: LayoutOpts): { toPathData(decimals?: number): string };
  }
  const opentype: { parse(buf: ArrayBuffer): Font };
  export default opentype;
}
