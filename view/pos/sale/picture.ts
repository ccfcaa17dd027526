// Picture addresses of the sale page: the line's picture in the 300 px style, else the
// no-picture image.
export const NO_IMAGE = 'statics/no-image.png';

export function linePicture(pic: string | null | undefined): string {
  return pic ? `${pic}?x-oss-process=style/300.webp` : NO_IMAGE;
}
