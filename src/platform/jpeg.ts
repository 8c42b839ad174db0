// Re-encoding a photo as JPEG: the same steps on the page and in the photo worker, so both give the
// same file.

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** Decodes with the EXIF orientation applied, so the picture is drawn upright and needs no orientation tag. */
export function decodeUpright(source: Blob): Promise<ImageBitmap> {
  return createImageBitmap(source, { imageOrientation: 'from-image' })
}

export function drawOnWhite(ctx: Canvas2D | null, bitmap: ImageBitmap): void {
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#fff' // JPEG has no transparency
  ctx.fillRect(0, 0, bitmap.width, bitmap.height)
  ctx.drawImage(bitmap, 0, 0)
}

/** The bitmap at its own size as a JPEG of quality 0 to 1, drawn on an OffscreenCanvas. */
export function offscreenJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  drawOnWhite(canvas.getContext('2d'), bitmap)
  return canvas.convertToBlob({ type: 'image/jpeg', quality })
}
