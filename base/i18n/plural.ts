// Serbian two-form plural: 1, 21, 101 take `one`; 11, 12, 111 and the rest take `other`.
export function srP(n: number, one: string, other: string): string {
  const a = Math.abs(Math.trunc(n));
  return a % 10 === 1 && a % 100 !== 11 ? one : other;
}
