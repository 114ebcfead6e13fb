// Painted portraits for people's photos: a face, hair and clothes over a small scene, stable per photo.
import { Random } from '../world/random';

/**
 * Null means not known. An unknown gender gets neither beard nor bald head and takes the same lips
 * and collar as a man; an unknown age counts as 30.
 */
export interface Sitter {
  gender: 'male' | 'female' | null;
  age: number | null;
}

const SKIN = ['#f6d3b8', '#eec1a0', '#e0a987', '#c98b68', '#a8704f', '#f3cfae', '#e6b896'];
const HAIR = [
  '#2b1d16',
  '#4a2f22',
  '#6b4430',
  '#8c5a36',
  '#b07a45',
  '#d6b06b',
  '#e8cf94',
  '#1c1c22',
  '#7a2e1f',
];
const GREY_HAIR = ['#9a9a9f', '#b8b6b2', '#d7d5d0', '#7d7b78'];
const CLOTHES = [
  '#3c7dd9',
  '#e5484d',
  '#17a398',
  '#8a5cf6',
  '#ffb43a',
  '#2d2a32',
  '#f2efe9',
  '#1b9e5a',
  '#ff5c8a',
  '#5b6770',
];

interface Backdrop {
  defs: string;
  body: string;
}

function backdrop(rnd: Random): Backdrop {
  const kind = rnd.int(0, 3);
  const hue = rnd.int(0, 359);
  if (kind === 0) {
    // Open air: sky, sun and soft hills.
    const sunX = rnd.int(90, 510);
    return {
      defs: `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(hue + 200) % 360},70%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},80%,86%)"/></linearGradient>`,
      body: `<rect width="600" height="800" fill="url(#bg)"/>
<circle cx="${sunX}" cy="170" r="70" fill="#fff3c4" opacity="0.9"/>
<path d="M0 560 Q150 470 300 540 T600 520 V800 H0Z" fill="hsl(${(hue + 110) % 360},35%,55%)" opacity="0.85"/>
<path d="M0 620 Q200 560 380 620 T600 600 V800 H0Z" fill="hsl(${(hue + 120) % 360},38%,44%)"/>`,
    };
  }
  if (kind === 1) {
    // Evening city: dusk sky and lit windows.
    let towers = '';
    // The step is the tower's own random width plus a gap, so it is added at the end of the body.
    // Starting at -20 and running on to 620 makes the row reach both edges of the canvas.
    for (let x = -20; x < 620;) {
      const w = rnd.int(60, 120);
      const h = rnd.int(180, 420);
      towers += `<rect x="${x}" y="${800 - h}" width="${w}" height="${h}" fill="hsl(${(hue + 230) % 360},25%,${rnd.int(18, 30)}%)"/>`;
      for (let wy = 800 - h + 20; wy < 780; wy += 34) {
        // Columns are 24 apart and stop 14 short of the right wall, which keeps a 10-wide window
        // inside: a tower 60 wide from x 0 gets windows at 10 and 34.
        for (let wx = x + 10; wx < x + w - 14; wx += 24) {
          if (rnd.chance(0.35))
            towers += `<rect x="${wx}" y="${wy}" width="10" height="14" fill="#ffd98a" opacity="0.85"/>`;
        }
      }
      x += w + rnd.int(4, 16);
    }
    return {
      defs: `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(hue + 250) % 360},45%,28%)"/><stop offset="1" stop-color="hsl(${(hue + 10) % 360},70%,62%)"/></linearGradient>`,
      body: `<rect width="600" height="800" fill="url(#bg)"/>${towers}`,
    };
  }
  if (kind === 2) {
    // Indoors: a warm wall, a window and a plant.
    const wx = rnd.chance(0.5) ? 40 : 380;
    // Taking % 60 instead of % 360 keeps the wall between red and yellow for any base hue: 200 +
    // 30 gives 50.
    return {
      defs: `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${(hue + 30) % 60},45%,82%)"/><stop offset="1" stop-color="hsl(${(hue + 20) % 60},40%,68%)"/></linearGradient>`,
      body: `<rect width="600" height="800" fill="url(#bg)"/>
<rect x="${wx}" y="90" width="180" height="240" rx="8" fill="hsl(205,70%,82%)" stroke="#fff" stroke-width="12"/>
<line x1="${wx + 90}" y1="90" x2="${wx + 90}" y2="330" stroke="#fff" stroke-width="8"/>
<ellipse cx="${wx === 40 ? 520 : 80}" cy="520" rx="70" ry="110" fill="hsl(130,40%,38%)" opacity="0.9"/>
<rect x="${wx === 40 ? 490 : 50}" y="600" width="60" height="70" rx="8" fill="hsl(20,55%,50%)"/>`,
    };
  }
  // Seaside: sky, sea and the line of the horizon.
  return {
    defs: `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(200,75%,${rnd.int(70, 82)}%)"/><stop offset="0.55" stop-color="hsl(195,70%,88%)"/><stop offset="0.56" stop-color="hsl(200,65%,45%)"/><stop offset="1" stop-color="hsl(190,60%,35%)"/></linearGradient>`,
    body: `<rect width="600" height="800" fill="url(#bg)"/>
<path d="M0 470 Q80 460 160 470 T320 470 T480 470 T640 470" stroke="#ffffff" stroke-opacity="0.5" stroke-width="4" fill="none"/>`,
  };
}

/**
 * Returns two layers because hair lies on both sides of the head: back is painted before the body,
 * front after the face and glasses. Short and bald heads leave back empty.
 */
function hair(rnd: Random, sitter: Sitter, colour: string, cx: number): { back: string; front: string } {
  const long = sitter.gender === 'female' ? rnd.chance(0.85) : rnd.chance(0.08);
  const bald = sitter.gender === 'male' && (sitter.age ?? 30) > 40 && rnd.chance(0.3);
  if (bald) {
    return {
      back: '',
      front: `<path d="M${cx - 98} 380 Q${cx - 100} 320 ${cx - 80} 300 L${cx - 70} 360 Z M${cx + 98} 380 Q${cx + 100} 320 ${cx + 80} 300 L${cx + 70} 360 Z" fill="${colour}"/>`,
    };
  }
  if (long) {
    // A y coordinate, not a length: the lower tips end between 560 and 680, around the shoulders
    // that start at 600.
    const len = rnd.int(560, 680);
    const curl = rnd.chance(0.3);
    const back = curl
      ? `<path d="M${cx - 130} 360 Q${cx - 170} ${len - 60} ${cx - 120} ${len} Q${cx} ${len + 30} ${cx + 120} ${len} Q${cx + 170} ${len - 60} ${cx + 130} 360 Q${cx} 200 ${cx - 130} 360Z" fill="${colour}"/>`
      : `<path d="M${cx - 118} 370 L${cx - 128} ${len} Q${cx} ${len + 24} ${cx + 128} ${len} L${cx + 118} 370 Q${cx} 220 ${cx - 118} 370Z" fill="${colour}"/>`;
    const part = rnd.int(-30, 30);
    const front = `<path d="M${cx - 104} 372 Q${cx - 96} 262 ${cx + part} 258 Q${cx + 96} 262 ${cx + 104} 372 Q${cx + 60} ${rnd.int(290, 320)} ${cx + part} 300 Q${cx - 50} ${rnd.int(300, 330)} ${cx - 104} 372Z" fill="${colour}"/>`;
    return { back, front };
  }
  // Smaller y is higher. The face ellipse ends at 390 - 118 = 272, so even 262 keeps the crown
  // above the skin.
  const top = rnd.int(248, 262);
  const quiff = rnd.int(0, 2);
  const front =
    quiff === 0
      ? `<path d="M${cx - 100} 372 Q${cx - 104} ${top} ${cx} ${top - 6} Q${cx + 104} ${top} ${cx + 100} 372 Q${cx + 84} 318 ${cx} 312 Q${cx - 84} 318 ${cx - 100} 372Z" fill="${colour}"/>`
      : quiff === 1
        ? `<path d="M${cx - 100} 378 Q${cx - 112} ${top - 10} ${cx - 10} ${top - 16} Q${cx + 110} ${top - 6} ${cx + 100} 372 Q${cx + 40} 300 ${cx - 60} 322 Q${cx - 90} 330 ${cx - 100} 378Z" fill="${colour}"/>`
        : `<path d="M${cx - 98} 368 Q${cx - 96} ${top + 4} ${cx} ${top} Q${cx + 96} ${top + 4} ${cx + 98} 368 L${cx + 86} 330 L${cx - 86} 330Z" fill="${colour}"/>`;
  return { back: '', front };
}

/** A 600 × 800 painted portrait; the same photo id always paints the same picture. */
export function portraitSvg(seed: string, sitter: Sitter, width: number, height: number): string {
  // All features come from this one sequence, so adding, removing or moving a draw changes what
  // later features get, for existing photos too. The prefix keeps it apart from the scene sequence
  // of the same id.
  const rnd = new Random(`portrait:${seed}`);
  const bg = backdrop(rnd);
  // The head and body are placed relative to cx, so one number shifts the whole figure; at 260 or
  // 340 the shoulders, 200 to each side, still fit the 600 canvas.
  const cx = 300 + rnd.int(-40, 40);
  const tilt = rnd.int(-6, 6);
  const skin = rnd.pick(SKIN);
  const old = (sitter.age ?? 30) >= 48;
  // People under 48 skip the grey draw, which can shift the later ones, so a photo keeps its
  // picture only while age and gender stay the same.
  const hairColour = old && rnd.chance(0.7) ? rnd.pick(GREY_HAIR) : rnd.pick(HAIR);
  const cloth = rnd.pick(CLOTHES);
  const { back, front } = hair(rnd, sitter, hairColour, cx);
  const beard = sitter.gender === 'male' && rnd.chance(0.3);
  const glasses = rnd.chance(0.2);
  // Depth of the mouth curve. It moves the control point, and a quadratic curve dips half as far:
  // 20 puts that point at 482 and the lowest part of the line at 472.
  const smile = rnd.int(8, 22);
  // Brows, nose, mouth, ears and glasses are offset from this line, while face, beard and hair use
  // fixed heights and would not follow a change.
  const eyeY = 392;
  const lips =
    sitter.gender === 'female' ? rnd.pick(['#c4505a', '#b8474f', '#d46a6a', '#a85560']) : '#9a5a4a';
  const collar =
    sitter.gender === 'female'
      ? `<path d="M${cx - 60} 600 Q${cx} 660 ${cx + 60} 600" fill="${skin}"/>`
      : `<path d="M${cx - 46} 596 L${cx} 650 L${cx + 46} 596 Z" fill="#f2efe9" opacity="0.9"/>`;
  // Later shapes cover earlier ones, so the order is back hair, clothes, neck, collar, ears, face,
  // beard, features, glasses, front hair. The shade stays outside the rotated group to cover the
  // whole canvas. Width and height only scale: slice fills the frame and crops, so 600 × 600 loses
  // 100 units at top and bottom.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 600 800" preserveAspectRatio="xMidYMid slice">
<defs>${bg.defs}<radialGradient id="shade" cx="0.5" cy="0.4" r="0.7"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></radialGradient></defs>
${bg.body}
<g transform="rotate(${tilt} ${cx} 520)">
${back}
<path d="M${cx - 200} 800 Q${cx - 190} 640 ${cx - 70} 600 L${cx + 70} 600 Q${cx + 190} 640 ${cx + 200} 800 Z" fill="${cloth}"/>
<rect x="${cx - 34}" y="480" width="68" height="130" rx="30" fill="${skin}"/>
${collar}
<ellipse cx="${cx - 98}" cy="${eyeY + 12}" rx="16" ry="26" fill="${skin}"/>
<ellipse cx="${cx + 98}" cy="${eyeY + 12}" rx="16" ry="26" fill="${skin}"/>
<ellipse cx="${cx}" cy="390" rx="96" ry="118" fill="${skin}"/>
${beard ? `<path d="M${cx - 92} 410 Q${cx - 80} 520 ${cx} 512 Q${cx + 80} 520 ${cx + 92} 410 Q${cx + 60} 470 ${cx} 466 Q${cx - 60} 470 ${cx - 92} 410Z" fill="${hairColour}" opacity="0.9"/>` : ''}
<ellipse cx="${cx - 36}" cy="${eyeY}" rx="9" ry="${rnd.int(6, 9)}" fill="#2b2430"/>
<ellipse cx="${cx + 36}" cy="${eyeY}" rx="9" ry="${rnd.int(6, 9)}" fill="#2b2430"/>
<circle cx="${cx - 33}" cy="${eyeY - 3}" r="2.5" fill="#fff"/>
<circle cx="${cx + 39}" cy="${eyeY - 3}" r="2.5" fill="#fff"/>
<path d="M${cx - 56} ${eyeY - 26} Q${cx - 36} ${eyeY - 36} ${cx - 16} ${eyeY - 26}" stroke="${hairColour}" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M${cx + 16} ${eyeY - 26} Q${cx + 36} ${eyeY - 36} ${cx + 56} ${eyeY - 26}" stroke="${hairColour}" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M${cx - 4} ${eyeY + 16} Q${cx - 12} ${eyeY + 44} ${cx + 4} ${eyeY + 48}" stroke="#000" stroke-opacity="0.18" stroke-width="4" fill="none" stroke-linecap="round"/>
<path d="M${cx - 30} ${eyeY + 70} Q${cx} ${eyeY + 70 + smile} ${cx + 30} ${eyeY + 70}" stroke="${lips}" stroke-width="7" fill="none" stroke-linecap="round"/>
<circle cx="${cx - 58}" cy="${eyeY + 40}" r="18" fill="#ff7a7a" opacity="0.18"/>
<circle cx="${cx + 58}" cy="${eyeY + 40}" r="18" fill="#ff7a7a" opacity="0.18"/>
${glasses ? `<g stroke="#2b2430" stroke-width="5" fill="#ffffff" fill-opacity="0.12"><circle cx="${cx - 36}" cy="${eyeY}" r="26"/><circle cx="${cx + 36}" cy="${eyeY}" r="26"/><path d="M${cx - 10} ${eyeY} H${cx + 10}" fill="none"/></g>` : ''}
${front}
</g>
<rect width="600" height="800" fill="url(#shade)"/>
</svg>`;
}
