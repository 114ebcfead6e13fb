// Painted cover scenes for places, one motif per category, stable per photo.
import { Random } from '../world/random';

/**
 * Returns only the shapes; placeSceneSvg adds the svg element around them. Some painters take only
 * rnd, so evening has no effect on their scenes.
 */
type Painter = (rnd: Random, evening: boolean) => string;

/**
 * The painters below use fixed coordinates made for 800 × 600, so changing W or H would resize the
 * backgrounds and leave the motifs where they are.
 */
const W = 800;
const H = 600;

/**
 * Fills only the strip from the top down to horizon, so the painter has to cover the rest. Each
 * branch makes one draw per colour, so evening changes the colours and not the number of draws.
 * The gradient stretches to the height of the strip, whatever the horizon.
 */
function sky(rnd: Random, evening: boolean, horizon = 380): string {
  const top = evening ? `hsl(${rnd.int(230, 270)},45%,28%)` : `hsl(${rnd.int(195, 215)},70%,70%)`;
  const low = evening ? `hsl(${rnd.int(10, 35)},85%,66%)` : `hsl(${rnd.int(190, 210)},60%,90%)`;
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${low}"/></linearGradient>
<rect width="${W}" height="${horizon}" fill="url(#sky)"/>`;
}

/**
 * x and y mark a point near the top of the trunk, and s scales the offsets around it. For y 390
 * and s 1.3 the trunk runs from 377 to 455 and the main crown circle is centred at 338. There are
 * no draws here, so trees differ only by what the caller passes.
 */
function tree(x: number, y: number, s: number, hue: number): string {
  return `<rect x="${x - 6 * s}" y="${y - 10 * s}" width="${12 * s}" height="${60 * s}" fill="#6b4a32"/>
<circle cx="${x}" cy="${y - 40 * s}" r="${44 * s}" fill="hsl(${hue},45%,38%)"/>
<circle cx="${x - 26 * s}" cy="${y - 20 * s}" r="${30 * s}" fill="hsl(${hue + 8},48%,44%)"/>
<circle cx="${x + 28 * s}" cy="${y - 24 * s}" r="${32 * s}" fill="hsl(${hue - 6},42%,34%)"/>`;
}

/**
 * Covers the whole canvas, so it has to come first in a painter's markup. light is the lightness
 * in percent; the hue is drawn here.
 */
function wall(rnd: Random, light: number): string {
  const hue = rnd.int(15, 45);
  return `<rect width="${W}" height="${H}" fill="hsl(${hue},35%,${light}%)"/>`;
}

const window_ = (x: number, y: number, w: number, h: number, evening: boolean) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${evening ? '#2c3a66' : '#bfe3f5'}" stroke="#f8f4ec" stroke-width="12"/>
<line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#f8f4ec" stroke-width="8"/>`;

/**
 * Keyed by category slug. Within a template the inserted calls run from left to right, so the
 * order of the markup is also the order of the draws, and moving a piece can recolour others.
 */
const PAINTERS: Record<string, Painter> = {
  cafe: (rnd, evening) => {
    // Drawn once and kept, because the cup and its handle are separate paths that must match.
    const cup = rnd.pick(['#f8f4ec', '#3c7dd9', '#e5484d', '#17a398']);
    return `${wall(rnd, 72)}${window_(470, 60, 260, 220, evening)}
<rect x="0" y="420" width="${W}" height="180" fill="hsl(25,40%,38%)"/>
<ellipse cx="360" cy="430" rx="300" ry="40" fill="hsl(28,45%,48%)"/>
<ellipse cx="330" cy="418" rx="110" ry="22" fill="#efe8dd"/>
<path d="M270 330 H390 L376 412 Q330 428 284 412 Z" fill="${cup}"/>
<path d="M390 350 Q440 352 426 384 Q414 402 382 396" stroke="${cup}" stroke-width="14" fill="none"/>
<ellipse cx="330" cy="334" rx="60" ry="12" fill="#5a3522"/>
<path d="M300 300 Q286 270 304 246 T300 196 M340 300 Q326 266 346 240 T340 186" stroke="#ffffff" stroke-opacity="0.7" stroke-width="8" fill="none" stroke-linecap="round"/>
<ellipse cx="140" cy="300" rx="60" ry="90" fill="hsl(130,40%,36%)"/><rect x="110" y="360" width="60" height="60" rx="8" fill="hsl(15,55%,48%)"/>`;
  },
  restaurant: (rnd, evening) => {
    const food = rnd.pick(['#e07a3a', '#7cb342', '#c0392b', '#f4c542']);
    return `${wall(rnd, evening ? 30 : 55)}
<path d="M200 0 V90 M600 0 V90" stroke="#2b2430" stroke-width="4"/>
<path d="M160 90 H240 L220 130 H180Z M560 90 H640 L620 130 H580Z" fill="#ffd98a"/>
<rect x="0" y="380" width="${W}" height="220" fill="#f4efe6"/>
<ellipse cx="400" cy="430" rx="150" ry="46" fill="#ffffff" stroke="#ddd5c8" stroke-width="6"/>
<ellipse cx="400" cy="424" rx="80" ry="24" fill="${food}"/>
<circle cx="380" cy="414" r="14" fill="#5d8a3a"/><circle cx="420" cy="420" r="10" fill="#fff6d8"/>
<rect x="210" y="370" width="10" height="120" rx="4" fill="#b8b3ab"/><rect x="580" y="370" width="10" height="120" rx="4" fill="#b8b3ab"/>
<path d="M620 300 Q640 360 660 300 Z" fill="#8e1f3a" opacity="0.8"/><rect x="637" y="330" width="6" height="80" fill="#ddd"/>
<rect x="120" y="300" width="24" height="90" fill="#fff6e0"/><path d="M132 282 Q124 296 132 300 Q140 296 132 282Z" fill="#ffb43a"/>`;
  },
  bar: (rnd) => {
    let bottles = '';
    // The step is drawn anew after each bottle. It is at least 50 against a bottle width of 34, so
    // neighbours never touch, and the last one starts before 760 and ends before 794.
    for (let x = 60; x < 760; x += rnd.int(50, 80)) {
      const h = rnd.int(90, 150);
      // 260 - h stands each bottle on the shelf line whatever its height: one 120 tall starts at
      // 140.
      bottles += `<rect x="${x}" y="${260 - h}" width="34" height="${h}" rx="10" fill="hsl(${rnd.int(0, 359)},55%,${rnd.int(35, 55)}%)" opacity="0.9"/>`;
    }
    return `<rect width="${W}" height="${H}" fill="#2a1d22"/>
<rect x="0" y="260" width="${W}" height="14" fill="#6b4a32"/>${bottles}
<rect x="0" y="420" width="${W}" height="180" fill="#4a2f22"/>
<path d="M330 300 H470 L400 380 Z" fill="#ffb43a" opacity="0.85"/><rect x="396" y="380" width="8" height="60" fill="#e8e0d0"/>
<ellipse cx="400" cy="442" rx="40" ry="8" fill="#e8e0d0"/><circle cx="460" cy="300" r="22" fill="#ffd54a" stroke="#fff" stroke-width="4"/>
<circle cx="160" cy="80" r="120" fill="#ffb43a" opacity="0.12"/><circle cx="640" cy="100" r="140" fill="#ff5c8a" opacity="0.1"/>`;
  },
  park: (rnd, evening) => {
    const hue = rnd.int(95, 130);
    // The grass starts at 360 and overlaps the sky, which ends at 380, so no gap shows at the
    // horizon. Tree hues are set relative to the grass hue, which keeps the greens related.
    return `${sky(rnd, evening)}
<rect y="360" width="${W}" height="240" fill="hsl(${hue},40%,52%)"/>
<path d="M330 600 Q380 470 400 370 L420 370 Q440 470 520 600Z" fill="#e7d9b8"/>
${tree(120, 390, 1.3, hue)}${tree(640, 380, 1.5, hue - 10)}${tree(260, 360, 0.8, hue + 10)}${tree(560, 350, 0.7, hue)}
<rect x="560" y="470" width="120" height="12" rx="4" fill="#6b4a32"/><rect x="570" y="482" width="8" height="30" fill="#4a2f22"/><rect x="662" y="482" width="8" height="30" fill="#4a2f22"/>`;
  },
  walk: (rnd, evening) => {
    let houses = '';
    for (let x = -10; x < 820;) {
      const w = rnd.int(110, 170);
      const h = rnd.int(200, 300);
      const hue = rnd.int(0, 60);
      // Walls end at 420, where the pavement begins, and the roof rises 40 above them with 6 of
      // overhang on each side: h 250 gives eaves at 170 and a ridge at 130.
      houses += `<rect x="${x}" y="${420 - h}" width="${w}" height="${h}" fill="hsl(${hue},55%,${rnd.int(62, 78)}%)"/>
<path d="M${x - 6} ${420 - h} L${x + w / 2} ${380 - h} L${x + w + 6} ${420 - h}Z" fill="hsl(${hue + 5},40%,40%)"/>`;
      // Rows start 20 under the eaves and end above 418: h 250 gives 190, 250, 310 and 370. The
      // columns are set from both walls, so a narrow house of 110 still has 14 between them.
      for (let wy = 440 - h; wy < 380; wy += 60)
        houses += `<rect x="${x + 20}" y="${wy}" width="28" height="38" fill="${evening ? '#ffd98a' : '#bfe3f5'}"/><rect x="${x + w - 48}" y="${wy}" width="28" height="38" fill="${evening ? '#ffd98a' : '#bfe3f5'}"/>`;
      x += w + 4;
    }
    return `${sky(rnd, evening, 300)}${houses}<rect y="420" width="${W}" height="180" fill="#b9b1a6"/>
<path d="M0 470 H800 M0 520 H800 M0 570 H800" stroke="#a39a8e" stroke-width="3"/>`;
  },
  dessert: (rnd) => {
    const cream = rnd.pick(['#ffd1dc', '#fff3c4', '#c8f0d8', '#e3d4ff']);
    return `<rect width="${W}" height="${H}" fill="hsl(${rnd.int(320, 360)},70%,92%)"/>
<circle cx="120" cy="100" r="14" fill="#ff8fab"/><circle cx="690" cy="160" r="10" fill="#8fd3ff"/><circle cx="620" cy="480" r="16" fill="#ffd54a"/>
<path d="M330 330 L400 560 L470 330Z" fill="#e0a45a"/><path d="M340 360 L460 360 M352 400 L448 400 M364 440 L436 440" stroke="#b57a3a" stroke-width="5"/>
<circle cx="370" cy="300" r="60" fill="${cream}"/><circle cx="430" cy="300" r="60" fill="${cream}"/><circle cx="400" cy="250" r="62" fill="${cream}"/>
<circle cx="405" cy="196" r="16" fill="#e5484d"/>`;
  },
  cinema: (rnd) => {
    let seats = '';
    // Each row moves 20 right and 55 down and gets 5 percent darker. Seats are 60 tall, so a row
    // covers the bottom 5 of the one behind it and must be painted after it.
    for (let row = 0; row < 3; row++) {
      for (let x = 30 + row * 20; x < 790; x += 70)
        seats += `<rect x="${x}" y="${430 + row * 55}" width="56" height="60" rx="16" fill="hsl(350,60%,${30 - row * 5}%)"/>`;
    }
    return `<rect width="${W}" height="${H}" fill="#15121c"/>
<path d="M120 60 H680 L720 360 H80Z" fill="hsl(${rnd.int(180, 230)},60%,70%)" opacity="0.9"/>
<path d="M400 600 L120 60 H680Z" fill="#ffffff" opacity="0.06"/>${seats}`;
  },
  culture: (rnd) => {
    // Uses the painter's rnd, so each frame draws two hues of its own. The border is 12 on each
    // side, hence w - 24, and the circle's radius is a fifth of the shorter side: 180 × 230 gives
    // 36.
    const frame = (x: number, y: number, w: number, h: number) =>
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#c9a45c"/><rect x="${x + 12}" y="${y + 12}" width="${w - 24}" height="${h - 24}" fill="hsl(${rnd.int(0, 359)},55%,60%)"/>
<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${Math.min(w, h) / 5}" fill="hsl(${rnd.int(0, 359)},65%,45%)"/>`;
    return `<rect width="${W}" height="${H}" fill="#efeae2"/><rect y="460" width="${W}" height="140" fill="#c2b6a3"/>
${frame(80, 120, 180, 230)}${frame(320, 90, 200, 280)}${frame(580, 140, 150, 200)}
<rect x="300" y="470" width="220" height="24" rx="6" fill="#4a3a2c"/><rect x="320" y="494" width="12" height="40" fill="#4a3a2c"/><rect x="488" y="494" width="12" height="40" fill="#4a3a2c"/>`;
  },
  // The two curtain halves mirror each other about x 400 but draw their hues separately, so their
  // reds can differ a little.
  theatre: (rnd) =>
    `<rect width="${W}" height="${H}" fill="#1e0f14"/>
<rect x="0" y="420" width="${W}" height="180" fill="#5a3522"/>
<path d="M400 0 L220 420 H580Z" fill="#fff3c4" opacity="0.25"/>
<path d="M0 0 H330 Q300 200 250 440 Q120 430 0 440Z" fill="hsl(${rnd.int(350, 360)},70%,38%)"/>
<path d="M800 0 H470 Q500 200 550 440 Q680 430 800 440Z" fill="hsl(${rnd.int(350, 360)},70%,38%)"/>
<path d="M0 0 H800 V60 Q600 100 400 70 Q200 100 0 60Z" fill="#9b1b30"/>`,
  fastfood: (rnd) =>
    `<rect width="${W}" height="${H}" fill="hsl(${rnd.int(30, 50)},90%,70%)"/>
<path d="M250 330 Q250 190 400 190 Q550 190 550 330Z" fill="#e0a04a"/>
<circle cx="330" cy="250" r="6" fill="#fff6d8"/><circle cx="400" cy="230" r="6" fill="#fff6d8"/><circle cx="470" cy="255" r="6" fill="#fff6d8"/>
<path d="M240 330 Q320 360 400 330 T560 330 V352 H240Z" fill="#6fbf4a"/>
<rect x="240" y="350" width="320" height="34" rx="14" fill="#7a3f22"/>
<path d="M236 384 H564 L540 404 H260Z" fill="#ffd54a"/>
<path d="M250 404 H550 Q550 460 400 460 Q250 460 250 404Z" fill="#e0a04a"/>`,
  viewpoint: (rnd, evening) => {
    let skyline = '';
    for (let x = 0; x < 800; x += rnd.int(30, 60)) {
      const h = rnd.int(40, 160);
      skyline += `<rect x="${x}" y="${400 - h}" width="${rnd.int(24, 50)}" height="${h}" fill="hsl(230,20%,${evening ? 22 : 48}%)" opacity="0.85"/>`;
    }
    // The sky runs to 420, 20 below the top of the ground, and the sun is painted before the
    // skyline so that towers can stand in front of it.
    return `${sky(rnd, evening, 420)}<circle cx="${rnd.int(150, 650)}" cy="260" r="60" fill="#ffe9a8" opacity="0.9"/>${skyline}
<rect y="400" width="${W}" height="200" fill="hsl(120,25%,${evening ? 20 : 40}%)"/>
<path d="M0 470 H800" stroke="#3a3a3a" stroke-width="10"/><path d="M40 470 V560 M200 470 V560 M360 470 V560 M520 470 V560 M680 470 V560" stroke="#3a3a3a" stroke-width="8"/>`;
  },
  // The sea must begin at 320, the horizon given to sky. Its lower edge at 450 lies under the
  // sand, whose wavy top never drops below that height.
  water: (rnd, evening) =>
    `${sky(rnd, evening, 320)}<rect y="320" width="${W}" height="130" fill="hsl(200,65%,${evening ? 30 : 48}%)"/>
<path d="M0 360 Q100 350 200 360 T400 360 T600 360 T800 360" stroke="#fff" stroke-opacity="0.4" stroke-width="4" fill="none"/>
<path d="M0 450 Q200 420 400 440 T800 430 V600 H0Z" fill="#f1dcaa"/>
<rect x="496" y="280" width="8" height="240" fill="#6b4a32"/>
<path d="M380 300 Q500 200 620 300Z" fill="hsl(${rnd.int(0, 359)},70%,55%)"/>
<rect x="240" y="500" width="160" height="20" rx="8" fill="#ff8a3d"/>`,
  sport: (rnd) => {
    let holds = '';
    for (let i = 0; i < 28; i++)
      holds += `<circle cx="${rnd.int(40, 760)}" cy="${rnd.int(40, 560)}" r="${rnd.int(10, 22)}" fill="hsl(${rnd.int(0, 359)},70%,55%)"/>`;
    return `<rect width="${W}" height="${H}" fill="#d9d2c4"/><path d="M0 0 L800 120 V600 H0Z" fill="#cfc6b6"/>${holds}`;
  },
  nightclub: (rnd) =>
    `<rect width="${W}" height="${H}" fill="#140b24"/>
<path d="M400 60 L120 600 H260Z" fill="#ff5c8a" opacity="0.35"/><path d="M400 60 L540 600 H680Z" fill="#3c7dd9" opacity="0.35"/><path d="M400 60 L330 600 H470Z" fill="#8a5cf6" opacity="0.3"/>
<circle cx="400" cy="70" r="46" fill="#c7c7d6"/><path d="M360 60 H440 M360 80 H440 M400 26 V114" stroke="#8a8aa0" stroke-width="3"/>
<rect y="520" width="${W}" height="80" fill="#221536"/>
<circle cx="${rnd.int(100, 700)}" cy="${rnd.int(200, 400)}" r="4" fill="#fff"/><circle cx="${rnd.int(100, 700)}" cy="${rnd.int(200, 400)}" r="3" fill="#fff"/>`,
  market: (rnd, evening) => {
    let stalls = '';
    for (let i = 0; i < 3; i++) {
      // Stalls start at 40, 290 and 540. An awning spans x - 20 to x + 240, so each overlaps the
      // one before by 10.
      const x = 40 + i * 250;
      const hue = rnd.int(0, 359);
      stalls += `<path d="M${x} 220 H${x + 220} L${x + 240} 290 H${x - 20}Z" fill="hsl(${hue},70%,55%)"/>
<path d="M${x + 30} 220 L${x + 20} 290 M${x + 80} 220 L${x + 80} 290 M${x + 140} 220 L${x + 140} 290 M${x + 190} 220 L${x + 200} 290" stroke="#fff" stroke-width="16"/>
<rect x="${x}" y="290" width="220" height="160" fill="#8c5a36"/>`;
      // A spacing of 32 equals the diameter, so the six circles touch and end at x + 206, inside
      // the 220 counter.
      for (let k = 0; k < 6; k++)
        stalls += `<circle cx="${x + 30 + k * 32}" cy="300" r="16" fill="hsl(${rnd.int(0, 60)},80%,55%)"/>`;
    }
    // Counters end at 290 + 160 = 450, the same height as horizon and ground, so all three have to
    // change together.
    return `${sky(rnd, evening, 450)}${stalls}<rect y="450" width="${W}" height="150" fill="#b9b1a6"/>`;
  },
  nature: (rnd, evening) => {
    const hue = rnd.int(90, 130);
    return `${sky(rnd, evening, 340)}
<path d="M0 340 Q200 240 400 320 T800 300 V600 H0Z" fill="hsl(${hue},35%,45%)"/>
${tree(90, 420, 1.1, hue)}${tree(700, 430, 1.2, hue + 10)}
<path d="M300 520 Q320 470 350 520 Q380 470 400 520 Z" fill="#ff8fab"/><path d="M470 540 Q490 490 520 540 Q550 490 570 540Z" fill="#ffd54a"/>
<ellipse cx="420" cy="560" rx="180" ry="20" fill="hsl(${hue},30%,35%)"/>`;
  },
  coworking: (rnd, evening) =>
    `${wall(rnd, 80)}${window_(80, 60, 300, 240, evening)}
<rect y="400" width="${W}" height="200" fill="#c8b89c"/>
<rect x="380" y="250" width="260" height="160" rx="12" fill="#2d2a32"/><rect x="394" y="264" width="232" height="132" fill="hsl(${rnd.int(180, 260)},60%,65%)"/>
<path d="M350 410 H670 L700 430 H320Z" fill="#4a4650"/>
<path d="M700 400 V220 L640 180" stroke="#2d2a32" stroke-width="10" fill="none"/><path d="M600 170 L680 170 L650 210Z" fill="#ffb43a"/>
<rect x="150" y="360" width="60" height="44" rx="6" fill="#f8f4ec"/><path d="M210 372 Q234 374 226 394" stroke="#f8f4ec" stroke-width="8" fill="none"/>`,
  activity: (rnd) => {
    let pins = '';
    for (let i = 0; i < 4; i++)
      pins += `<path d="M${300 + i * 60} 300 Q${285 + i * 60} 240 ${300 + i * 60} 200 Q${315 + i * 60} 240 ${300 + i * 60} 300Z" fill="#f8f4ec" stroke="#ddd" stroke-width="2"/><rect x="${292 + i * 60}" y="226" width="16" height="6" fill="#e5484d"/>`;
    return `<rect width="${W}" height="${H}" fill="hsl(${rnd.int(220, 260)},45%,25%)"/>
<path d="M250 300 H570 L800 600 H20Z" fill="#d9a86a"/><path d="M410 300 L410 600" stroke="#c29258" stroke-width="4"/>${pins}
<circle cx="410" cy="520" r="46" fill="hsl(${rnd.int(0, 359)},65%,45%)"/><circle cx="396" cy="506" r="6" fill="#222"/><circle cx="420" cy="502" r="6" fill="#222"/>`;
  },
  karaoke: (rnd) =>
    `<rect width="${W}" height="${H}" fill="hsl(${rnd.int(260, 300)},50%,22%)"/>
<circle cx="400" cy="220" r="70" fill="#c7c7d6"/><rect x="380" y="280" width="40" height="220" rx="16" fill="#2d2a32"/>
<path d="M220 200 Q200 160 230 130 M580 200 Q600 160 570 130" stroke="#ff5c8a" stroke-width="8" fill="none"/>`,
};

/**
 * PAINTERS.park is looked up at call time. The exclamation mark only quiets the compiler, so the
 * park entry must stay for unknown categories to be painted.
 */
const FALLBACK: Painter = (rnd, evening) => PAINTERS.park!(rnd, evening);

/** An 800 × 600 painted cover for a place of the category; the same photo id always paints the same picture. */
export function placeSceneSvg(seed: string, slug: string | null, width: number, height: number): string {
  const rnd = new Random(`scene:${seed}`);
  // Drawn before the painter is chosen, so the hour depends on the seed alone and not on the
  // category.
  const evening = rnd.chance(0.35);
  const paint = (slug && PAINTERS[slug]) || FALLBACK;
  // Width and height set only the output size; the drawing is scaled to fill it and cropped. At
  // 400 × 400 the scale is 2/3, so the scene is about 533 wide and loses 67 on each side.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">
${paint(rnd, evening)}
</svg>`;
}
