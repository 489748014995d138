// Where each face's printed name sits; the card pictures are drawn to this same table.
export type BandStyle = 'p' | 'r' | 'd';

/** Where each face's printed name sits, in % of the face: top, height, left, right, band style. */
export const NM: ReadonlyArray<readonly [number, number, number, number, BandStyle]> = [
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [87.3, 7.7, 13.7, 12.9, 'p'],
  [86.9, 7.6, 13.6, 13.6, 'p'],
  [75.1, 6.5, 15.6, 15.8, 'r'],
  [77.0, 6.1, 15.2, 14.4, 'r'],
  [77.0, 6.1, 14.5, 15.8, 'r'],
  [86.4, 7.0, 21.5, 22.4, 'd'],
  [85.7, 7.6, 20.4, 19.9, 'd'],
  [85.4, 8.0, 18.9, 20.4, 'd'],
  [86.0, 8.0, 20.0, 18.5, 'd'],
  [84.4, 8.6, 18.2, 19.3, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.4, 14.4, 'd'],
  [90.0, 6.6, 14.5, 14.5, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.3, 6.8, 14.2, 14.2, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [89.4, 6.6, 17, 17, 'd'],
  [90.0, 6.6, 14.5, 14.4, 'd'],
  [90.0, 6.6, 14.6, 14.6, 'd'],
];
