// The cut-out of the avatar crop page: the chosen square in the picture's own pixels, drawn at most
// 2048 px a side (a 12- or 48-megapixel photo stays within every canvas limit), as a JPEG.

/** A crop area in percent of the shown picture, as the cropper reports it. */
export interface PercentArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** The output's side, in pixels. */
  side: number;
}

/** The first area: the largest square that fits, scaled to 80 % and centred, in percent. */
export function initialArea(width: number, height: number, share = 0.8): PercentArea {
  const side = Math.min(width, height) * share;
  const w = (side / width) * 100;
  const h = (side / height) * 100;
  return { x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

/** The source rectangle of `area` in a picture of `width` × `height` pixels, and the output side. */
export function cropRect(area: PercentArea, width: number, height: number, maxSide = 2048): CropRect {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const sx = clamp(Math.round((area.x / 100) * width), 0, width - 1);
  const sy = clamp(Math.round((area.y / 100) * height), 0, height - 1);
  const sw = clamp(Math.round((area.width / 100) * width), 1, width - sx);
  const sh = clamp(Math.round((area.height / 100) * height), 1, height - sy);
  return { sx, sy, sw, sh, side: Math.max(1, Math.min(maxSide, Math.round(Math.min(sw, sh)))) };
}

/** Draws the rectangle as a square JPEG; null when the canvas yields nothing. */
export async function cropToJpeg(
  source: CanvasImageSource,
  rect: CropRect,
  quality = 0.92,
): Promise<Blob | null> {
  const { sx, sy, sw, sh, side } = rect;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(source, sx, sy, sw, sh, 0, 0, side, side);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality }).catch(() => null);
    return blob && blob.size > 0 ? blob : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(source, sx, sy, sw, sh, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob && blob.size > 0 ? blob : null;
}
