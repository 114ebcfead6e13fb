// Pixel comparisons of pictures in the page (Chromium decodes and draws them).
import type { Page } from 'playwright-core';

export interface PixelDifference {
  /** "WxH" of the first picture when both are that size, else both sizes. */
  size: string;
  /** The share of pixels off by more than 24 in a channel. */
  off: number;
  /** The mean of each pixel's largest channel difference. */
  mean: number;
}

/** Compares two PNGs (base64) pixel by pixel in the page. */
export function comparePng(page: Page, aBase64: string, bBase64: string): Promise<PixelDifference> {
  return page.evaluate(
    async ([a64, b64]) => {
      const pixels = async (base64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${base64}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { w: img.width, h: img.height, data: ctx.getImageData(0, 0, img.width, img.height).data };
      };
      const [a, b] = await Promise.all([pixels(a64), pixels(b64)]);
      if (a.w !== b.w || a.h !== b.h) return { size: `${a.w}x${a.h} vs ${b.w}x${b.h}`, off: 1, mean: 255 };
      let off = 0;
      let sum = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a.data[i + c]! - b.data[i + c]!));
        if (worst > 24) off++;
        sum += worst;
      }
      const count = a.data.length / 4;
      return { size: `${a.w}x${a.h}`, off: off / count, mean: sum / count };
    },
    [aBase64, bBase64] as const,
  );
}

/** The PNG (base64) drawn at another size, as PNG (base64). */
export function scalePng(page: Page, base64: string, width: number, height: number): Promise<string> {
  return page.evaluate(
    async ([b64, w, h]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, 0, 0, w, h);
      const url = canvas.toDataURL('image/png');
      return url.slice(url.indexOf(',') + 1);
    },
    [base64, width, height] as const,
  );
}
