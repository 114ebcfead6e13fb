// Painted pictures as JPEG files, the form the service's photos come in (the app uploads JPEGs):
// the painting is drawn into pixels here, so that a page decodes a bitmap as it would on the service.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/** The quality the app encodes its uploads with. */
const QUALITY = 88;

/** An SVG painting with its own width and height drawn on white and encoded as JPEG. */
export function svgToJpeg(svg: string): Buffer {
  const image = new Resvg(svg, { background: '#ffffff', font: { loadSystemFonts: false } }).render();
  const { data } = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, QUALITY);
  return data;
}
