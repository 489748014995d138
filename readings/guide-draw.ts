export function drawGuide(ctx: CanvasRenderingContext2D, _step: number, size: number): void {
  ctx.clearRect(0, 0, size, size);
}
