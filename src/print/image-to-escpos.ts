// A picture as one ESC/POS receipt job: start sequence, raster image, left alignment, three
// line feeds and the cut.
import { EscPosBufferAdapter, EscPosBuilder, START_SEQUENCE } from './escpos.js';
import { decodePicture, pictureSize, toBitmap } from './picture.js';
import { checkPictureSize } from './print-limits.js';

/** `type` is the task's format: "png", "jpg", "jpeg", "gif" or "bmp". A picture too large to print fails before it is decoded. */
export async function imageToEscPos(bytes: Uint8Array, type: string): Promise<Buffer> {
  const size = pictureSize(bytes, `image/${type}`);
  if (size) checkPictureSize(size.width, size.height);
  const bitmap = toBitmap(decodePicture(bytes, `image/${type}`));
  const adapter = new EscPosBufferAdapter();
  const builder = new EscPosBuilder(adapter);
  builder.raw(START_SEQUENCE).rasterImage(bitmap).align('left').feed(3).cut();
  await builder.close();
  return adapter.take();
}
