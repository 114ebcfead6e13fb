// Paints the five intro photos (warm city-evening scenes with bokeh) in headless Chromium and saves
// them as JPEGs under assets/intro/. Deterministic: the same code gives the same pictures.
//   node scripts/make-intro-photos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const { findChromium, chromiumArgs } = await tsImport('../e2e/chromium.ts', import.meta.url);
const width = 1080;
const height = 1920;
const quality = 0.72;
const outDir = resolve('assets/intro');
mkdirSync(outDir, { recursive: true });

/* global document */
/** Runs in the page: paints scene `n` (1..5) and answers a JPEG data URL. */
function paint({ n, width: W, height: H, quality: q }) {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');

  let seed = 0x9e3779b9 ^ (n * 0x85ebca6b);
  const rand = () => {
    seed |= 0;
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const between = (a, b) => a + (b - a) * rand();
  const pick = (xs) => xs[Math.floor(rand() * xs.length)];

  const skies = {
    1: ['#1b1740', '#4a2160', '#b24a6a', '#f08a4b', '#ffc070'],
    2: ['#151a3a', '#3b1f55', '#8f3a66', '#e06c4c', '#f7a65a'],
    3: ['#1a1020', '#3a1a2a', '#6a2a30', '#a8482e', '#d8823c'],
    4: ['#10183a', '#2a2358', '#6d3a70', '#d46a5e', '#f4b27a'],
    5: ['#1c1538', '#45205a', '#a23f6c', '#f2774f', '#ffd08a'],
  };
  const warm = ['#ffb347', '#ffcf7a', '#ff8a5c', '#ff6f7d', '#ffd9a0', '#ffa24c', '#f7e1b5'];
  const cool = ['#8fd3ff', '#b9a6ff', '#7fe0d0'];

  function sky(colors, horizon) {
    const g = ctx.createLinearGradient(0, 0, 0, horizon);
    colors.forEach((c, i) => g.addColorStop(i / (colors.length - 1), c));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    // Sun glow low on the horizon.
    const sunX = between(0.25, 0.75) * W;
    const glow = ctx.createRadialGradient(sunX, horizon, 0, sunX, horizon, W * 0.9);
    glow.addColorStop(0, 'rgba(255, 200, 120, 0.55)');
    glow.addColorStop(0.35, 'rgba(255, 140, 90, 0.25)');
    glow.addColorStop(1, 'rgba(255, 120, 80, 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, W, H);
  }

  function skyline(base, minH, maxH, color, lit, blur) {
    ctx.save();
    ctx.filter = `blur(${blur}px)`;
    let x = -40;
    while (x < W + 40) {
      const w = between(60, 170);
      const h = between(minH, maxH);
      ctx.fillStyle = color;
      ctx.fillRect(x, base - h, w, h + H);
      if (rand() < 0.3) ctx.fillRect(x + w * 0.4, base - h - between(20, 80), between(6, 14), 90);
      // Windows.
      for (let wy = base - h + 18; wy < base - 10; wy += between(20, 28)) {
        for (let wx = x + 10; wx < x + w - 14; wx += between(16, 24)) {
          if (rand() < lit) {
            ctx.fillStyle = `rgba(255, ${Math.floor(between(170, 220))}, ${Math.floor(between(90, 150))}, ${between(0.35, 0.9)})`;
            ctx.fillRect(wx, wy, 8, 11);
          }
        }
      }
      x += w + between(-10, 12);
    }
    ctx.restore();
  }

  function bokeh(count, rMin, rMax, yMin, yMax, palette, alpha, blur) {
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.filter = `blur(${blur}px)`;
    for (let i = 0; i < count; i++) {
      const x = between(-0.05, 1.05) * W;
      const y = between(yMin, yMax) * H;
      const r = between(rMin, rMax);
      const c = pick(palette);
      const a = alpha * between(0.45, 1);
      const g = ctx.createRadialGradient(x, y, 0, x, y, r);
      g.addColorStop(0, hexA(c, a * 0.75));
      g.addColorStop(0.78, hexA(c, a * 0.6));
      g.addColorStop(0.93, hexA(c, a));
      g.addColorStop(1, hexA(c, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  function hexA(hex, a) {
    const v = Number.parseInt(hex.slice(1), 16);
    return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${Math.max(0, Math.min(1, a)).toFixed(3)})`;
  }

  function stringLights(y0, sag, count, blur) {
    ctx.save();
    ctx.strokeStyle = 'rgba(20, 10, 20, 0.7)';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(-20, y0);
    ctx.quadraticCurveTo(W / 2, y0 + sag, W + 20, y0 - 40);
    ctx.stroke();
    ctx.globalCompositeOperation = 'screen';
    for (let i = 0; i <= count; i++) {
      const t = i / count;
      const x = -20 + (W + 40) * t;
      const y = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * (y0 + sag) + t * t * (y0 - 40);
      ctx.filter = `blur(${blur}px)`;
      const r = between(16, 26);
      const g = ctx.createRadialGradient(x, y + 12, 0, x, y + 12, r * 2.4);
      g.addColorStop(0, 'rgba(255, 236, 190, 0.95)');
      g.addColorStop(0.25, 'rgba(255, 196, 110, 0.6)');
      g.addColorStop(1, 'rgba(255, 150, 70, 0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, y + 12, r * 2.4, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  function water(top) {
    const g = ctx.createLinearGradient(0, top, 0, H);
    g.addColorStop(0, 'rgba(40, 20, 50, 0.55)');
    g.addColorStop(1, 'rgba(10, 6, 18, 0.95)');
    ctx.fillStyle = g;
    ctx.fillRect(0, top, W, H - top);
    // Reflections: broken horizontal streaks under the lights.
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    ctx.filter = 'blur(3px)';
    for (let i = 0; i < 260; i++) {
      const x = between(0, W);
      const y = between(top + 6, H * 0.86);
      const w = between(20, 120) * (1 - (y - top) / H);
      ctx.fillStyle = hexA(pick(warm), between(0.08, 0.35));
      ctx.fillRect(x, y, w, between(2, 5));
    }
    ctx.restore();
  }

  function street(horizon) {
    // Road in perspective with warm lamps down both sides.
    const vx = W * between(0.42, 0.58);
    ctx.fillStyle = 'rgba(16, 10, 20, 0.92)';
    ctx.beginPath();
    ctx.moveTo(vx - 20, horizon);
    ctx.lineTo(vx + 20, horizon);
    ctx.lineTo(W * 1.3, H);
    ctx.lineTo(-W * 0.3, H);
    ctx.closePath();
    ctx.fill();
    for (const side of [-1, 1]) {
      for (let i = 0; i < 9; i++) {
        const t = Math.pow(i / 8, 1.6);
        const x = vx + side * (40 + t * W * 0.62);
        const y = horizon - 60 - t * 560;
        const r = 6 + t * 46;
        ctx.save();
        ctx.globalCompositeOperation = 'screen';
        ctx.filter = `blur(${2 + t * 10}px)`;
        const g = ctx.createRadialGradient(x, y, 0, x, y, r * 3);
        g.addColorStop(0, 'rgba(255, 230, 180, 0.95)');
        g.addColorStop(0.3, 'rgba(255, 170, 90, 0.55)');
        g.addColorStop(1, 'rgba(255, 120, 60, 0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(x, y, r * 3, 0, Math.PI * 2);
        ctx.fill();
        ctx.restore();
      }
    }
  }

  function window3() {
    // A café window at night: warm interior, pendant lamps, shelves, soft reflections.
    const g = ctx.createLinearGradient(0, 0, 0, H);
    g.addColorStop(0, '#2a1414');
    g.addColorStop(0.45, '#7a3a22');
    g.addColorStop(0.7, '#3a1a16');
    g.addColorStop(1, '#120808');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, W, H);
    ctx.save();
    ctx.filter = 'blur(14px)';
    for (let i = 0; i < 5; i++) {
      const y = 560 + i * 150;
      ctx.fillStyle = 'rgba(30, 14, 10, 0.75)';
      ctx.fillRect(0, y, W, 18);
      for (let x = between(0, 40); x < W; x += between(40, 80)) {
        ctx.fillStyle = hexA(
          pick(['#d98c4a', '#8a3b2a', '#f2c27a', '#4a6a5a', '#b24a3a']),
          between(0.35, 0.75),
        );
        const h = between(50, 120);
        ctx.fillRect(x, y - h, between(18, 34), h);
      }
    }
    ctx.restore();
    for (let i = 0; i < 4; i++) {
      const x = W * (0.15 + i * 0.24) + between(-30, 30);
      const y = between(200, 360);
      ctx.strokeStyle = 'rgba(10, 6, 6, 0.8)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x, y - 30);
      ctx.stroke();
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      ctx.filter = 'blur(6px)';
      const lg = ctx.createRadialGradient(x, y, 0, x, y, 220);
      lg.addColorStop(0, 'rgba(255, 230, 170, 1)');
      lg.addColorStop(0.12, 'rgba(255, 190, 100, 0.8)');
      lg.addColorStop(0.5, 'rgba(255, 140, 60, 0.2)');
      lg.addColorStop(1, 'rgba(255, 120, 40, 0)');
      ctx.fillStyle = lg;
      ctx.beginPath();
      ctx.arc(x, y, 220, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    // Window frame and a table edge in the foreground.
    ctx.fillStyle = 'rgba(8, 4, 6, 0.9)';
    ctx.fillRect(W * 0.62, 0, 26, H);
    ctx.fillRect(0, H * 0.58, W, 22);
    ctx.fillStyle = 'rgba(12, 6, 8, 0.96)';
    ctx.fillRect(0, H * 0.72, W, H);
  }

  function hills(top, color) {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(0, H);
    ctx.lineTo(0, top);
    for (let x = 0; x <= W; x += 60) ctx.lineTo(x, top - 40 * Math.sin(x / 180 + n) - between(0, 18));
    ctx.lineTo(W, H);
    ctx.closePath();
    ctx.fill();
  }

  function lanterns(baseY) {
    for (let i = 0; i < 6; i++) {
      const t = i / 5;
      const x = W * (0.06 + 0.88 * t);
      const scale = 1 - Math.abs(t - 0.5) * 0.3;
      const top = baseY - 420 * scale;
      ctx.fillStyle = 'rgba(10, 6, 14, 0.95)';
      ctx.fillRect(x - 5, top, 10, baseY - top);
      ctx.save();
      ctx.globalCompositeOperation = 'screen';
      ctx.filter = 'blur(5px)';
      const g = ctx.createRadialGradient(x, top, 0, x, top, 170 * scale);
      g.addColorStop(0, 'rgba(255, 240, 200, 1)');
      g.addColorStop(0.18, 'rgba(255, 190, 110, 0.75)');
      g.addColorStop(1, 'rgba(255, 130, 60, 0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(x, top, 170 * scale, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    // A railing along the embankment.
    ctx.fillStyle = 'rgba(8, 5, 12, 0.96)';
    ctx.fillRect(0, baseY, W, H - baseY);
    ctx.fillRect(0, baseY - 90, W, 8);
    for (let x = 0; x < W; x += 54) ctx.fillRect(x, baseY - 90, 6, 90);
  }

  function finish() {
    // Haze, vignette and grain for a photographic feel.
    ctx.save();
    ctx.globalCompositeOperation = 'soft-light';
    const haze = ctx.createLinearGradient(0, 0, W, H);
    haze.addColorStop(0, 'rgba(255, 170, 120, 0.35)');
    haze.addColorStop(1, 'rgba(90, 40, 120, 0.35)');
    ctx.fillStyle = haze;
    ctx.fillRect(0, 0, W, H);
    ctx.restore();
    const v = ctx.createRadialGradient(W / 2, H * 0.42, H * 0.2, W / 2, H * 0.5, H * 0.8);
    v.addColorStop(0, 'rgba(0, 0, 0, 0)');
    v.addColorStop(1, 'rgba(0, 0, 0, 0.55)');
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, W, H);
    const img = ctx.getImageData(0, 0, W, H);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const g = (rand() - 0.5) * 14;
      d[i] += g;
      d[i + 1] += g;
      d[i + 2] += g;
    }
    ctx.putImageData(img, 0, 0);
  }

  const horizon = H * 0.55;
  if (n === 1) {
    sky(skies[1], horizon);
    bokeh(30, 6, 22, 0.05, 0.5, warm, 0.35, 2);
    skyline(horizon, 120, 420, '#22122c', 0.25, 2);
    skyline(horizon + 40, 60, 260, '#140a1c', 0.18, 0);
    water(horizon + 40);
    bokeh(70, 40, 140, 0.15, 0.95, warm, 0.32, 6);
  } else if (n === 2) {
    sky(skies[2], horizon - 200);
    skyline(horizon - 160, 80, 260, '#1e1028', 0.3, 3);
    skyline(horizon + 20, 220, 620, '#170c20', 0.34, 1);
    street(horizon + 20);
    stringLights(420, 220, 16, 2);
    bokeh(60, 30, 120, 0.25, 0.9, [...warm, ...cool], 0.26, 7);
  } else if (n === 3) {
    window3();
    bokeh(90, 26, 110, 0.05, 0.8, warm, 0.3, 8);
  } else if (n === 4) {
    sky(skies[4], horizon);
    skyline(horizon, 90, 300, '#201434', 0.22, 3);
    hills(horizon + 60, 'rgba(16, 10, 26, 0.95)');
    water(horizon + 80);
    lanterns(H * 0.74);
    bokeh(50, 30, 120, 0.1, 0.9, warm, 0.28, 6);
  } else {
    sky(skies[5], horizon + 100);
    skyline(horizon + 120, 160, 520, '#1c0e28', 0.3, 2);
    stringLights(260, 260, 18, 1.5);
    stringLights(560, 180, 14, 3);
    ctx.fillStyle = 'rgba(10, 6, 14, 0.97)';
    ctx.fillRect(0, H * 0.7, W, H);
    ctx.fillRect(0, H * 0.7 - 70, W, 10);
    for (let x = 20; x < W; x += 70) ctx.fillRect(x, H * 0.7 - 70, 7, 70);
    bokeh(70, 30, 130, 0.05, 0.85, warm, 0.3, 7);
  }
  finish();
  return canvas.toDataURL('image/jpeg', q);
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs(),
  headless: true,
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body></body>');
  for (let n = 1; n <= 5; n++) {
    const url = await page.evaluate(paint, { n, width, height, quality });
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    const file = resolve(outDir, `intro-${n}.jpg`);
    writeFileSync(file, bytes);
    console.log(`${file}: ${(bytes.length / 1024).toFixed(0)} KB`);
  }
} finally {
  await browser.close();
}
