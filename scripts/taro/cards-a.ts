// Faces 0-7: the Fool to the Chariot.
import {
  C, H, IN, body, circ, cloud, ell, ellD, f1, g, ground, head, leaf, limb, limbQ, line, mountains, path, pillar,
  polar, rectD, robeD, rose, scatter, sky, sparkle, starD, sun, tufts, wing,
} from './kit';

/** Chalice: bowl, knot, foot. */
export function chalice(x: number, y: number, s = 1): string {
  const d =
    `M${f1(x - 22 * s)} ${f1(y)}h${f1(44 * s)}q0 ${f1(30 * s)} ${f1(-17 * s)} ${f1(36 * s)}v${f1(14 * s)}q${f1(4 * s)} ${f1(6 * s)} ${f1(15 * s)} ${f1(10 * s)}` +
    `h${f1(-40 * s)}q${f1(11 * s)} ${f1(-4 * s)} ${f1(15 * s)} ${f1(-10 * s)}v${f1(-14 * s)}q${f1(-17 * s)} ${f1(-6 * s)} ${f1(-17 * s)} ${f1(-36 * s)}Z`;
  return (
    path(d, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.4 }) +
    ell(x, y, 22 * s, 4 * s, { fill: '#8a6420', stroke: C.goldL, 'stroke-width': 1 }) +
    circ(x, y + 40 * s, 3.5 * s, { fill: C.red })
  );
}

export function pentacle(x: number, y: number, r: number): string {
  return (
    circ(x, y, r, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.6 }) +
    circ(x, y, r * 0.8, { fill: 'none', stroke: '#8a6420', 'stroke-width': 1.2 }) +
    path(starD(x, y, r * 0.72, r * 0.28, 5), { fill: 'none', stroke: '#8a6420', 'stroke-width': 1.6, 'stroke-linejoin': 'round' })
  );
}

export function sword(x: number, y: number, len: number, rot = 0): string {
  // drawn pointing up from the hilt at (0,0)
  const s =
    path(`M-5 -14L-5 ${f1(-len + 14)}L0 ${f1(-len)}L5 ${f1(-len + 14)}L5 -14Z`, { fill: 'url(#creamH)', stroke: C.gold, 'stroke-width': 1.4 }) +
    line(`M0 -18V${f1(-len + 16)}`, 1, C.gold, { opacity: 0.7 }) +
    path('M-22 -16h44a4 4 0 0 1 0 7h-44a4 4 0 0 1 0-7Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 }) +
    path(rectD(-3.5, -9, 7, 20), { fill: C.esp, stroke: C.gold, 'stroke-width': 1.2 }) +
    circ(0, 15, 5, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  return g(s, { transform: `translate(${f1(x)} ${f1(y)}) rotate(${rot})` });
}

export function wand(x1: number, y1: number, x2: number, y2: number, w = 7, buds = true, fill = '#7a4a2a'): string {
  let s = body([{ d: `M${f1(x1)} ${f1(y1)}L${f1(x2)} ${f1(y2)}`, fill, tube: w }], 1.3);
  if (buds)
    for (const t of [0.25, 0.55, 0.8]) {
      const x = x1 + (x2 - x1) * t;
      const y = y1 + (y2 - y1) * t;
      s += leaf(x, y, 12, (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI + (t === 0.55 ? 50 : -50), 'url(#tq)');
    }
  return s;
}

export function lemniscate(cx: number, cy: number, w: number, sw = 4.5): string {
  const a = w / 2;
  const h = w * 0.32;
  const d = `M${f1(cx)} ${f1(cy)}C${f1(cx + a * 0.45)} ${f1(cy - h)} ${f1(cx + a)} ${f1(cy - h)} ${f1(cx + a)} ${f1(cy)}C${f1(cx + a)} ${f1(cy + h)} ${f1(cx + a * 0.45)} ${f1(cy + h)} ${f1(cx)} ${f1(cy)}C${f1(cx - a * 0.45)} ${f1(cy - h)} ${f1(cx - a)} ${f1(cy - h)} ${f1(cx - a)} ${f1(cy)}C${f1(cx - a)} ${f1(cy + h)} ${f1(cx - a * 0.45)} ${f1(cy + h)} ${f1(cx)} ${f1(cy)}Z`;
  return ell(cx, cy, w * 0.75, w * 0.45, { fill: 'url(#glow)', opacity: 0.7 }) + line(d, sw + 2.5, '#8a6420') + line(d, sw, C.goldL);
}

/** Small red-and-cream flower head for meadows and garlands. */
export function bloom(x: number, y: number, r: number, fill: string = C.red): string {
  let s = '';
  for (let i = 0; i < 6; i++) {
    const [px, py] = polar(x, y, r * 0.6, i * 60);
    s += circ(px, py, r * 0.5, { fill });
  }
  return g(s, { stroke: C.gold, 'stroke-width': 0.9 }) + circ(x, y, r * 0.35, { fill: C.goldL });
}

export function lily(x: number, y: number, s: number): string {
  let o = '';
  for (const a of [-90, -30, -150, 30, 150]) {
    o += leaf(x, y, 16 * s, a, C.creamL, 0.3);
  }
  return o + circ(x, y, 3 * s, { fill: C.goldL });
}

function fool(): string {
  let s = sky(100, 'url(#skyW)', 60, H, [[455, 125, 110]]);
  s += sun(455, 128, 42, 16, 0.75, true);
  s += mountains([[19, 560], [70, 500], [130, 540], [215, 445], [290, 520], [360, 470], [430, 530], [505, 455], [581, 515]], 760, 'url(#mtn)', true);
  s += path(`M430 640Q500 610 581 630V900H430Z`, { fill: C.cream, opacity: 0.12 });
  s += ground(`M${IN - 4} 900V616C120 598 220 598 300 609C360 617 410 621 446 627L462 636L452 664L472 694L458 726L480 762L470 804L492 900Z`);
  s += line('M452 664L430 668M472 694L440 700M458 726L432 724M480 762L444 770', 1.2, C.gold, { opacity: 0.6 });
  s += tufts(3, 40, 420, 640, 770, 26);
  // bundle on its stick, behind the figure
  s += wand(332, 404, 206, 254, 5, false);
  s += body([
    { d: 'M206 258c-26 2-40 22-34 42s30 28 48 18 22-34 8-50c-6-7-14-10-22-10Z', fill: 'url(#red)' },
    { d: 'M196 254l10-10 12 8-6 10Z', fill: 'url(#red)' },
  ]);
  s += scatter(7, 8, 180, 270, 225, 312, (x, y) => circ(x, y, 2, { fill: C.goldL }), 10);
  // the wanderer
  const tunic = 'url(#tq)';
  s += body([
    { d: 'M330 505Q318 560 306 606', fill: C.creamL, tube: 17 },
    { d: 'M348 505Q366 556 376 606', fill: C.creamL, tube: 17 },
    { d: 'M306 598l-6 16h-16', fill: C.red, tube: 14 },
    { d: 'M376 598l3 15h16', fill: C.red, tube: 14 },
    { d: robeD(340, 366, 522, 30, 50), fill: tunic },
    { d: 'M340 348V370', fill: C.skin, tube: 12 },
    ...limb([[313, 384], [292, 424], [300, 372]], 16, tunic),
    ...limbQ([366, 384], [398, 404], [420, 366], 15, tunic),
  ]);
  s += path('M312 370q28 20 56 0l-6-6q-22 12-44 0Z', { fill: C.creamL, stroke: C.gold, 'stroke-width': 1.2 });
  s += path('M304 452h74v10h-74Z', { fill: C.red, stroke: C.gold, 'stroke-width': 1.2 });
  s += scatter(11, 14, 300, 470, 385, 515, (x, y) => circ(x, y, 2.2, { fill: C.goldL }), 13);
  s += scatter(12, 6, 315, 395, 370, 445, (x, y) => rose(x, y, 5, C.creamL, C.red), 15);
  s += line('M292 518Q340 534 390 518', 1.6, C.goldL);
  // rose in the raised hand
  s += line('M421 364Q424 352 428 344', 1.6, C.tq);
  s += leaf(424, 356, 11, -20, 'url(#tq)');
  s += rose(429, 338, 10);
  // head turned up toward the sky
  let hd = path('M316 318c-2-22 12-36 28-36s30 12 28 34c-8-10-22-14-30-14s-18 6-26 16Z', { fill: C.esp, stroke: C.gold, 'stroke-width': 1.2 });
  hd += head(344, 322, 24);
  hd += path('M318 304c6-22 40-28 54-6l4 10c-20-8-40-8-60 2Z', { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1.4 });
  hd += path('M366 296c14-18 34-24 46-20-10 4-26 12-40 26Z', { fill: C.creamL, stroke: C.gold, 'stroke-width': 1.2 });
  s += g(hd, { transform: 'rotate(-12 344 330)' });
  // the little dog leaping at his heels
  return s + g(dog(), { transform: 'translate(262 582) rotate(-22)' });
}

function dog(): string {
  let s = body([
    { d: 'M-16 6l-12 14', fill: C.creamL, tube: 6 },
    { d: 'M-8 8l-6 16', fill: C.creamL, tube: 6 },
    { d: 'M14 6l14 12', fill: C.creamL, tube: 6 },
    { d: 'M8 9l8 16', fill: C.creamL, tube: 6 },
    { d: 'M-24 -4q-12-6-10-20', fill: C.creamL, tube: 5 },
    { d: ellD(0, 0, 26, 13), fill: C.creamL },
    { d: ellD(24, -14, 11, 10), fill: C.creamL },
    { d: 'M28 -14l14 3', fill: C.creamL, tube: 8 },
  ]);
  s += path('M18 -22q-2 14 6 14', { fill: '#d9c9b0', stroke: C.gold, 'stroke-width': 1 });
  s += circ(28, -17, 1.8, { fill: C.esp }) + circ(45, -11, 2, { fill: C.esp });
  return s;
}

function magician(): string {
  let s = sky(101, 'url(#sky)', 70);
  s += lemniscate(300, 150, 96);
  // arbour of roses and lilies along the top
  s += line('M19 58Q150 84 300 70T581 58', 2, C.tq);
  for (let i = 0; i < 11; i++) {
    const x = 40 + i * 52;
    const y = 60 + Math.sin(i * 1.3) * 6 + (i % 2 ? 8 : 0);
    s += leaf(x - 6, y + 4, 16, 150, 'url(#tq)') + leaf(x + 6, y + 4, 16, 30, 'url(#tq)');
    s += i % 2 ? lily(x, y, 0.9) : rose(x, y, 11, '#a84040', C.goldL);
  }
  // figure
  s += body([
    { d: robeD(300, 270, 640, 50, 92), fill: 'url(#red)' },
    { d: 'M300 252V276', fill: C.skin, tube: 14 },
    ...limbQ([260, 292], [228, 262], [238, 196], 20, 'url(#red)', true, 8),
    ...limbQ([340, 292], [372, 350], [382, 440], 20, 'url(#red)', true, 8),
  ]);
  s += wand(232, 112, 242, 220, 8, false, C.creamL);
  s += circ(233, 112, 6, { fill: C.goldL, stroke: C.gold }) + circ(241, 220, 6, { fill: C.goldL, stroke: C.gold });
  s += body([{ d: ellD(238, 196, 8, 9), fill: C.skin }], 1.2);
  s += body([{ d: 'M383 448v16', fill: C.skin, tube: 4 }], 1);
  s += path('M284 278h32l22 362h-76Z', { fill: 'url(#cream)', stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M270 396h60l2 14h-64Z', { fill: 'url(#tq)', stroke: C.gold, 'stroke-width': 1.2 });
  s += line('M300 300v90', 1.2, C.gold, { opacity: 0.6 });
  s += scatter(21, 18, 225, 320, 372, 560, (x, y) => (Math.abs(x - 300) > 30 ? circ(x, y, 2, { fill: C.goldL }) : ''), 14);
  s += path('M272 232c-4-30 12-46 28-46s34 14 28 46l4 44c-10-4-18-10-18-20h-28c0 10-8 16-18 20Z', { fill: C.esp, stroke: C.gold, 'stroke-width': 1.2 });
  s += head(300, 234, 26, { open: true });
  s += path('M274 216q26-12 52 0v7q-26-12-52 0Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  // table with the four tools
  s += path('M118 552H482L506 580H94Z', { fill: 'url(#tq)', stroke: C.gold, 'stroke-width': 1.6 });
  s += path('M94 580H506V706H94Z', { fill: 'url(#tqD)', stroke: C.gold, 'stroke-width': 1.6 });
  s += line('M94 594H506', 1.2, C.goldL) + scatter(5, 30, 100, 604, 500, 700, (x, y) => sparkle(x, y, 4, C.goldL, 0.7), 22);
  for (let x = 100; x <= 500; x += 10) s += line(`M${x} 706v8`, 1.4, C.goldL);
  s += chalice(160, 510, 1);
  s += sword(238, 548, 110, 0);
  s += pentacle(360, 526, 28);
  s += wand(420, 560, 458, 478, 8);
  // garden
  s += ground('M19 900V730Q300 714 581 730V900Z', 'url(#hill)');
  for (let i = 0; i < 9; i++) {
    const x = 50 + i * 62;
    s += leaf(x, 768, 22, -120, 'url(#tq)') + leaf(x, 768, 22, -60, 'url(#tq)');
    s += i % 2 ? lily(x, 748, 1) : rose(x, 748, 11, '#a84040');
  }
  return s;
}

function priestess(): string {
  let s = sky(102, 'url(#sky)', 60);
  s += ground('M19 900V690H581V900Z', 'url(#esp)');
  // veil of pomegranates between the pillars
  s += path('M128 160H472V690H128Z', { fill: 'url(#vio)', stroke: C.gold, 'stroke-width': 1.6 });
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 5; c++) {
      const x = 160 + c * 70 + (r % 2 ? 35 : 0);
      const y = 190 + r * 64;
      if (x > 460) continue;
      s += leaf(x, y + 4, 16, -140, 'url(#tq)') + leaf(x, y + 4, 16, -40, 'url(#tq)');
      s += circ(x, y + 16, 10, { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1.1 }) + path(`M${x - 4} ${y + 7}l2-6 2 4 2-4 2 6Z`, { fill: C.goldL });
    }
  s += line('M120 160H480', 5, C.gold);
  s += pillar(60, 120, 62, 600, 'url(#stoneD)') + pillar(478, 120, 62, 600, 'url(#cream)');
  s += sparkle(91, 420, 10, C.goldL) + sparkle(509, 420, 10, C.gold);
  // the priestess
  const robe = 'url(#tq)';
  s += body([
    { d: 'M300 286C240 286 232 330 228 420C220 540 200 640 170 706Q300 724 430 706C400 640 380 540 372 420C368 330 360 286 300 286Z', fill: robe },
    { d: 'M300 206C262 206 248 232 246 262C244 300 236 340 226 380L250 384C262 330 280 300 300 300S338 330 350 384L374 380C364 340 356 300 354 262C352 232 338 206 300 206Z', fill: 'url(#cream)' },
  ]);
  s += line('M200 630Q250 650 300 630T400 630M190 670Q245 690 300 670T410 670', 1.4, C.tqL, { opacity: 0.7 });
  s += path('M292 318h16v16h16v16h-16v24h-16v-24h-16v-16h16Z', { fill: C.creamL, stroke: C.gold, 'stroke-width': 1.2 });
  // scroll on her lap, held by both hands
  s += body([
    ...limbQ([254, 380], [262, 440], [270, 470], 18, robe, true, 7),
    ...limbQ([346, 380], [338, 440], [330, 470], 18, robe, true, 7),
  ]);
  s += body([
    { d: 'M244 462h112v24h-112Z', fill: 'url(#cream)' },
    { d: ellD(244, 474, 7, 13), fill: '#e4d8c4' },
    { d: ellD(356, 474, 7, 13), fill: '#e4d8c4' },
  ]);
  s += line('M262 470h60M262 478h74', 1, C.gold, { opacity: 0.7 });
  s += body([{ d: ellD(270, 470, 7, 8), fill: C.skin }, { d: ellD(330, 470, 7, 8), fill: C.skin }], 1.2);
  s += head(300, 256, 25);
  s += path('M272 244q28-22 56 0q-6-26-28-26t-28 26Z', { fill: C.esp, stroke: C.gold, 'stroke-width': 1 });
  // horned crown: a full moon between two crescents
  s += circ(300, 192, 15, { fill: 'url(#moonR)', stroke: C.gold, 'stroke-width': 1.5 });
  s += path('M268 176q-2 26 26 28q-18-6-18-28Z', { fill: C.goldL, stroke: C.gold, 'stroke-width': 1.2 });
  s += path('M332 176q2 26-26 28q18-6 18-28Z', { fill: C.goldL, stroke: C.gold, 'stroke-width': 1.2 });
  // crescent at her feet
  s += path('M236 690Q300 760 364 690Q300 730 236 690Z', { fill: 'url(#moonR)', stroke: C.gold, 'stroke-width': 1.6 });
  s += scatter(8, 12, 40, 720, 560, 770, (x, y) => circ(x, y, 1.5, { fill: C.goldL, opacity: 0.6 }), 30);
  return s;
}

function empress(): string {
  let s = sky(103, 'url(#skyW)', 60, H, [[300, 220, 90]]);
  // cypresses
  for (const [x, h] of [[70, 380], [130, 330], [470, 330], [530, 380]] as const)
    s += path(`M${x} ${690 - h}C${x + 30} ${690 - h * 0.6} ${x + 30} 690 ${x} 700C${x - 30} 690 ${x - 30} ${690 - h * 0.6} ${x} ${690 - h}Z`, {
      fill: 'url(#tqD)',
      stroke: C.gold,
      'stroke-width': 1.4,
    });
  s += ground('M19 900V660Q300 640 581 660V900Z', 'url(#hill)');
  // throne and cushions
  s += path('M196 200Q300 150 404 200V600H196Z', { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 2 });
  s += line('M212 214Q300 172 388 214V590H212Z', 1.2, C.goldL);
  s += scatter(31, 26, 210, 200, 390, 580, (x, y) => rose(x, y, 5, C.gold, C.red), 30);
  s += body([{ d: 'M160 520Q300 490 440 520Q452 560 440 600Q300 620 160 600Q148 560 160 520Z', fill: 'url(#red)' }]);
  for (const x of [162, 438]) s += line(`M${x} 600v18`, 2.4, C.goldL) + circ(x, 622, 4, { fill: C.goldL });
  // gown
  const gown = 'url(#cream)';
  s += body([
    { d: 'M300 292C250 292 246 330 244 400C236 470 210 560 170 690Q300 714 430 690C390 560 364 470 356 400C354 330 350 292 300 292Z', fill: gown },
    { d: 'M300 272V298', fill: C.skin, tube: 13 },
  ]);
  // pomegranates and small gold rosettes in rows
  for (let r = 0; r < 8; r++)
    for (let k = -4; k <= 4; k++) {
      const y = 350 + r * 44;
      const x = 300 + k * 34 + (r % 2) * 17;
      const half = 44 + ((y - 300) / 390) * 112;
      if (Math.abs(x - 300) > half - 8) continue;
      s += (r + k) % 2
        ? circ(x, y, 2.4, { fill: C.gold })
        : circ(x, y, 5.5, { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 0.8 }) + path(`M${x - 3} ${y - 5}l1.5-4 1.5 3 1.5-3 1.5 4Z`, { fill: C.gold });
    }
  s += body([
    ...limbQ([258, 316], [236, 380], [236, 436], 18, gown, true, 7),
    ...limbQ([342, 316], [370, 400], [330, 470], 18, gown, true, 7),
  ]);
  s += line('M176 676Q300 700 424 676', 1.6, C.goldL);
  // sceptre
  s += line('M228 470L222 302', 4.5, C.gold) + circ(222, 296, 10, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += body([{ d: ellD(236, 436, 7, 8), fill: C.skin }], 1.2);
  // hair, head, wreath
  s += path('M272 246c-6-30 10-50 28-50s34 20 28 50c4 20 8 44 2 60c-10-8-14-22-14-34h-32c0 12-4 26-14 34c-6-16-2-40 2-60Z', { fill: '#8a5a1c', stroke: C.gold, 'stroke-width': 1.2 });
  s += head(300, 250, 25);
  for (let i = 0; i < 9; i++) s += leaf(276 + i * 6, 226 - Math.sin((i / 8) * Math.PI) * 8, 11, -90 + (i - 4) * 14, 'url(#tq)');
  // twelve stars in an arc above
  s += path('M238 232A62 62 0 0 1 362 232', { fill: 'none', stroke: C.goldL, 'stroke-width': 1, opacity: 0.6 });
  for (let i = 0; i < 12; i++) {
    const [x, y] = polar(300, 238, 66, 188 + (i * 164) / 11);
    s += path(starD(x, y, 7, 3, 6), { fill: C.goldL, stroke: C.gold, 'stroke-width': 0.6 });
  }
  // heart shield with Venus' sign
  s += path('M440 560c-16-14-44-8-44 18 0 30 28 48 44 66 16-18 44-36 44-66 0-26-28-32-44-18Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 2 });
  s += circ(440, 586, 11, { fill: 'none', stroke: C.red, 'stroke-width': 3.6 }) + line('M440 597v22M431 609h18', 3.6, C.red);
  // wheat
  for (let i = 0; i < 15; i++) {
    const x = 40 + i * 37 + (i % 2) * 8;
    const top = 676 + (i % 3) * 10;
    s += line(`M${x} 790Q${x + 4} ${top + 40} ${x + 2} ${top}`, 1.8, C.gold);
    for (let k = 0; k < 5; k++) s += leaf(x + 2, top + 6 + k * 9, 10, -60, 'url(#gold)', 0.3) + leaf(x + 2, top + 6 + k * 9, 10, -120, 'url(#gold)', 0.3);
  }
  return s;
}

function ram(x: number, y: number, s: number): string {
  return g(
    path('M-12 -8Q0 -14 12 -8L7 14Q0 20 -7 14Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 1.4 }) +
      line('M-10 -6C-26 -16 -30 4 -20 6C-14 7 -13 0 -17 -1', 4, '#6f6252') +
      line('M10 -6C26 -16 30 4 20 6C14 7 13 0 17 -1', 4, '#6f6252') +
      line('M-10 -6C-26 -16 -30 4 -20 6C-14 7 -13 0 -17 -1M10 -6C26 -16 30 4 20 6C14 7 13 0 17 -1', 1, C.goldL) +
      circ(-5, 0, 1.6, { fill: C.esp }) + circ(5, 0, 1.6, { fill: C.esp }),
    { transform: `translate(${x} ${y}) scale(${s})` },
  );
}

function emperor(): string {
  let s = sky(104, 'url(#skyW)', 50);
  s += mountains([[19, 470], [80, 400], [140, 450], [200, 340], [260, 420], [330, 380], [400, 440], [460, 330], [530, 420], [581, 380]], 760, 'url(#red)');
  s += ground('M19 900V700H581V900Z', 'url(#esp)');
  // stone throne
  s += path('M150 190H450V712H150Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 2 });
  s += path('M170 210H430V520H170Z', { fill: 'none', stroke: '#8f8170', 'stroke-width': 2 });
  s += path('M126 520H206V716H126ZM394 520H474V716H394Z', { fill: 'url(#stoneH)', stroke: C.gold, 'stroke-width': 2 });
  s += ram(150, 190, 1.6) + ram(450, 190, 1.6) + ram(166, 530, 1.3) + ram(434, 530, 1.3);
  // emperor
  const robe = 'url(#red)';
  s += body([
    { d: 'M262 600L252 700', fill: '#6f6570', tube: 22 },
    { d: 'M338 600L348 700', fill: '#6f6570', tube: 22 },
    { d: 'M240 698h26v14h-34ZM334 698h26l8 14h-34Z', fill: C.esp },
    { d: 'M300 300C240 300 228 350 226 420L210 610Q300 630 390 610L374 420C372 350 360 300 300 300Z', fill: robe },
  ]);
  s += body([
    ...limbQ([258, 324], [226, 380], [236, 428], 22, robe, true, 8),
    ...limbQ([342, 324], [376, 380], [370, 426], 22, robe, true, 8),
  ]);
  s += path('M262 604L252 690M338 604L348 690', { fill: 'none', stroke: '#8f8170', 'stroke-width': 1, opacity: 0.8 });
  s += path('M228 448h144v14h-144Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  s += path('M276 304l24 120 24-120Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 1.2 });
  // ankh sceptre and orb
  s += line('M236 470V262', 5, C.gold) + ell(236, 246, 11, 15, { fill: 'none', stroke: C.gold, 'stroke-width': 5 }) + line('M222 266h28', 5, C.gold);
  s += body([{ d: ellD(236, 428, 8, 9), fill: C.skin }], 1.2);
  s += circ(372, 408, 20, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.4 }) + line('M372 388v-14M366 380h12M353 408h38', 2, '#8a6420');
  s += body([{ d: ellD(370, 428, 8, 9), fill: C.skin }], 1.2);
  // head with crown and long white beard
  s += path('M276 240c0-20 10-32 24-32s24 12 24 32l4 30h-56Z', { fill: C.creamL, stroke: C.gold, 'stroke-width': 1.2 });
  s += head(300, 250, 24, { old: true });
  s += path('M278 262c4 10 12 14 22 14s18-4 22-14c8 30 2 64-22 96c-24-32-30-66-22-96Z', { fill: 'url(#cream)', stroke: C.gold, 'stroke-width': 1.2 });
  s += line('M290 290q4 30 10 54M310 290q-4 30-10 54M300 282v70', 1, '#cfc3b0');
  s += path('M288 277q12 6 24 0q-12 8-24 0Z', { fill: C.red });
  s += path('M274 228l-4-34 12 14 8-22 10 18 10-18 8 22 12-14-4 34Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += circ(300, 218, 3.5, { fill: C.red }) + circ(284, 220, 2.5, { fill: C.tqL }) + circ(316, 220, 2.5, { fill: C.tqL });
  return s;
}

function crossKey(x: number, y: number, rot: number, fill: string): string {
  return g(
    body([
      { d: ellD(0, -58, 13, 13), fill },
      { d: 'M0 -46V60', fill, tube: 7 },
      { d: 'M0 36h18v8h-6v7h6v9h-18Z', fill },
    ], 1.4) + circ(0, -58, 5.5, { fill: C.espD, stroke: C.gold, 'stroke-width': 1 }),
    { transform: `translate(${x} ${y}) rotate(${rot})` },
  );
}

function hierophant(): string {
  let s = sky(105, 'url(#sky)', 60);
  s += ground('M19 900V664H581V900Z', 'url(#esp)');
  s += path('M19 740H581V900H19Z', { fill: 'url(#red)' });
  s += line('M19 752H581M19 868H581', 1.6, C.goldL);
  s += pillar(44, 110, 58, 560, 'url(#stone)') + pillar(498, 110, 58, 560, 'url(#stone)');
  // throne
  s += path('M176 140H424V660H176Z', { fill: 'url(#stoneD)', stroke: C.gold, 'stroke-width': 2 });
  s += line('M192 156H408V644H192Z', 1.2, C.gold, { opacity: 0.7 });
  const robe = 'url(#red)';
  s += body([
    { d: 'M300 282C236 282 226 330 222 420L196 656Q300 676 404 656L378 420C374 330 364 282 300 282Z', fill: robe },
  ]);
  s += body([
    ...limbQ([258, 304], [218, 310], [214, 256], 22, robe, false),
    ...limbQ([342, 304], [380, 350], [388, 420], 22, robe, true, 8),
  ]);
  s += path('M276 290h48l24 366h-96Z', { fill: 'url(#cream)', stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M262 292Q300 330 338 292l6 24Q300 360 256 316Z', { fill: 'url(#tq)', stroke: C.gold, 'stroke-width': 1.2 });
  for (const y of [440, 540, 620]) s += path(`M292 ${y}h16v-10h8v10h10v8h-10v16h-8v-16h-16Z`, { fill: C.gold });
  // blessing hand
  s += body([
    { d: ellD(214, 250, 9, 10), fill: C.skin },
    { d: 'M210 244v-16', fill: C.skin, tube: 4.5 },
    { d: 'M217 244v-18', fill: C.skin, tube: 4.5 },
  ], 1.1);
  // triple cross
  s += line('M390 560V118', 5, C.gold) + line('M374 176h32M370 156h40M378 136h24', 5, C.gold);
  s += circ(390, 118, 5, { fill: C.goldL });
  s += body([{ d: ellD(388, 420, 8, 9), fill: C.skin }], 1.2);
  // head and triple crown
  s += head(300, 240, 24, { old: true });
  s += path('M274 222C270 170 284 132 300 118C316 132 330 170 326 222Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.4 });
  for (const [y, w] of [[218, 27], [192, 26], [166, 21]] as const) {
    s += path(`M${300 - w} ${y}h${2 * w}v6h${-2 * w}Z`, { fill: C.goldL, stroke: '#8a6420', 'stroke-width': 1 });
    for (let k = -2; k <= 2; k++) s += circ(300 + k * w * 0.38, y + 3, 1.8, { fill: k % 2 ? C.tqL : C.red });
  }
  s += line('M300 118v-14M294 110h12', 2.2, C.goldL);
  // crossed keys below
  s += crossKey(300, 808, -52, 'url(#gold)') + g(crossKey(300, 808, -52, 'url(#cream)'), { transform: 'translate(600 0) scale(-1 1)' });
  return s;
}

function tree(x: number, y: number, r: number, fruit: boolean): string {
  let s = body([{ d: `M${x} ${y + r * 3.6}L${x} ${y}`, fill: '#5a3a26', tube: 14 }]);
  if (fruit) {
    s += body([0, 1, 2, 3, 4, 5].map((k) => {
      const [cx, cy] = polar(x, y, r * 0.55, k * 60 + 20);
      return { d: ellD(cx, cy, r * 0.6, r * 0.55), fill: 'url(#tqD)' };
    }).concat([{ d: ellD(x, y, r * 0.7, r * 0.7), fill: 'url(#tqD)' }]));
    s += scatter(x, 9, x - r, y - r, x + r, y + r, (cx, cy) => (Math.hypot(cx - x, cy - y) < r * 0.9 ? circ(cx, cy, 6, { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1 }) : ''), 16);
    const snake = `M${x - 12} ${y + r * 2.8}q24-12 0-24t0-24t0-24`;
    s += line(snake, 6, '#8a6420') + line(snake, 3.6, C.goldL);
    s += ell(x - 12, y + r * 2.8 - 74, 6, 4.5, { fill: C.goldL, stroke: '#8a6420', 'stroke-width': 1.2 }) + line(`M${x - 18} ${y + r * 2.8 - 74}l-7 -2`, 1, C.red);
  } else {
    s += body([
      { d: `M${x} ${y + 40}L${x - 36} ${y - 4}`, fill: '#5a3a26', tube: 8 },
      { d: `M${x} ${y + 20}L${x + 34} ${y - 18}`, fill: '#5a3a26', tube: 8 },
    ]);
    const fl = (fx: number, fy: number, h: number) => path(`M${f1(fx)} ${f1(fy)}c${f1(-h * 0.42)} ${f1(-h * 0.3)} ${f1(-h * 0.2)} ${f1(-h * 0.7)} 0 ${f1(-h)}c${f1(h * 0.05)} ${f1(h * 0.3)} ${f1(h * 0.42)} ${f1(h * 0.5)} 0 ${f1(h)}Z`, { fill: 'url(#fire)', stroke: C.gold, 'stroke-width': 1 });
    for (let k = 0; k < 12; k++) {
      const [cx, cy] = polar(x, y - 6, r * (k < 7 ? 0.78 : 0.36), k < 7 ? 180 + k * 30 : k * 72);
      s += fl(cx, cy + 14, 30);
    }
    s += fl(x, y - r * 0.75, 38);
  }
  return s;
}

function lovers(): string {
  let s = sky(106, 'url(#sky)', 50, H, [[300, 110, 120]]);
  s += sun(300, 112, 50, 20, 0.7);
  s += path('M190 690L300 420L410 690Z', { fill: 'url(#mtn)', stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M300 420L322 474l-12-6-10 10-10-10-12 6Z', { fill: 'url(#snow)' });
  s += ground('M19 900V650Q300 630 581 650V900Z', 'url(#hill)');
  s += tree(106, 430, 62, true) + tree(494, 430, 58, false);
  // angel above the clouds
  s += wing(288, 272, -1, 1.05, 8) + wing(312, 272, 1, 1.05, 8);
  s += body([
    { d: robeD(300, 262, 370, 26, 44), fill: 'url(#vio)' },
    ...limbQ([278, 276], [246, 292], [214, 292], 13, 'url(#vio)', true, 6),
    ...limbQ([322, 276], [354, 292], [386, 292], 13, 'url(#vio)', true, 6),
  ]);
  s += path('M279 244c-8-30 4-50 21-50s29 20 21 50c4-4 8-12 6-22c6 0 8 6 8 10c4-16-4-30-12-36c-2-10-12-16-23-16s-21 6-23 16c-8 6-16 20-12 36c0-4 2-10 8-10c-2 10 2 18 6 22Z', { fill: 'url(#fire)', stroke: C.gold, 'stroke-width': 1 });
  s += head(300, 238, 20);
  s += cloud(300, 372, 320, 4);
  // the two figures
  const figure = (x: number, hair: string, gown: string, long: boolean, reach: number) => {
    let o = body([
      { d: robeD(x, 500, 680, 24, 40), fill: gown },
      { d: `M${x} 486V504`, fill: C.skin, tube: 11 },
      ...limbQ([x + 20 * reach, 512], [x + 34 * reach, 560], [x + 30 * reach, 600], 12, gown, true, 6),
      ...limbQ([x - 20 * reach, 512], [x - 42 * reach, 506], [x - 58 * reach, 476], 12, gown, true, 6),
    ]);
    o += line(`M${x - 38} 668Q${x} 684 ${x + 38} 668`, 1.4, C.goldL);
    o += path(long
      ? `M${x - 22} 470c-4-30 8-44 22-44s26 14 22 44c4 20 10 40 4 60c-10-10-16-24-16-40h-20c0 16-6 30-16 40c-6-20 0-40 4-60Z`
      : `M${x - 22} 468c-2-28 8-40 22-40s24 12 22 40c-6-10-14-14-22-14s-16 4-22 14Z`, { fill: hair, stroke: C.gold, 'stroke-width': 1.2 });
    o += g(head(x, 468, 21), { transform: `rotate(${reach * -10} ${x} 468)` });
    return o;
  };
  s += figure(186, '#8a5a1c', 'url(#cream)', true, -1);
  s += figure(414, C.esp, 'url(#cream)', false, 1);
  s += scatter(61, 18, 30, 760, 570, 880, (x, y, k) => bloom(x, y, 7, k % 3 ? C.red : C.creamL), 34);
  return s;
}

/** Lying sphinx in profile, head turned to the viewer; side -1 lies toward the left. */
function sphinx(x: number, y: number, side: -1 | 1, fill: string, dark: boolean): string {
  const ink = dark ? C.goldL : '#6b4128';
  let b = body([
    { d: 'M-150 62c-14 6-30 4-26-10', fill, tube: 7 },
    { d: 'M-10 22C-40 2-118 0-140 30C-152 50-144 76-120 82L24 84C34 62 24 32-10 22Z', fill },
    { d: ellD(-112, 58, 32, 27), fill },
    { d: 'M-2 72L38 82', fill, tube: 15 },
    { d: 'M10 62L46 74', fill, tube: 14 },
  ]);
  b += line('M-96 62q14 10 34 8M-40 40q20 8 40 4', 1.3, ink, { opacity: 0.6 });
  let hd = path('M-28 -26L28 -26L36 34L-36 34Z', { fill, stroke: C.gold, 'stroke-width': 1.5 });
  for (const k of [-30, -20, 20, 30]) hd += line(`M${k * 0.85} -22L${k * 1.1} 32`, 1.5, ink, { opacity: 0.7 });
  hd += path('M-28 -26Q0 -46 28 -26Z', { fill, stroke: C.gold, 'stroke-width': 1.5 });
  hd += line('M-26 -24Q0 -36 26 -24', 1.3, ink, { opacity: 0.7 });
  hd += ell(0, 4, 16, 21, { fill: dark ? '#3a2a22' : 'url(#skin)', stroke: C.gold, 'stroke-width': 1.4 });
  hd += face(0, 6, 15, dark);
  return g(g(b, { transform: `scale(${-side} 1)` }) + hd, { transform: `translate(${x} ${y})` });
}

function face(x: number, y: number, r: number, dark: boolean): string {
  const ink = dark ? C.goldL : '#4a2e1f';
  return line(`M${x - r * 0.5} ${y - 2}q${r * 0.2} 3 ${r * 0.4} 0M${x + r * 0.1} ${y - 2}q${r * 0.2} 3 ${r * 0.4} 0M${x} ${y + 2}v${r * 0.3}M${x - r * 0.2} ${y + r * 0.6}q${r * 0.2} 3 ${r * 0.4} 0`, 1.4, ink);
}

function chariot(): string {
  let s = sky(107, 'url(#sky)', 60);
  // city wall
  s += path('M19 480H581V640H19Z', { fill: 'url(#wall)', stroke: C.gold, 'stroke-width': 1.4 });
  for (let x = 19; x < 581; x += 28) s += path(rectD(x, 466, 16, 14), { fill: '#7d6a86', stroke: C.gold, 'stroke-width': 1 });
  for (let x = 40; x < 581; x += 46) s += line(`M${x} 500v130`, 1, C.gold, { opacity: 0.25 });
  for (const x of [70, 530]) s += path(`M${x - 26} 400H${x + 26}V640H${x - 26}Z`, { fill: 'url(#wall)', stroke: C.gold, 'stroke-width': 1.4 }) + path(`M${x - 6} 450h12v22h-12Z`, { fill: C.goldL, opacity: 0.8 }) + path(`M${x - 30} 400L${x} 360L${x + 30} 400Z`, { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1.4 });
  s += ground('M19 900V640H581V900Z', 'url(#esp)');
  s += path('M19 760H581V900H19Z', { fill: 'url(#water)', opacity: 0.9 });
  s += line('M40 790q20-8 40 0t40 0M200 820q20-8 40 0t40 0M380 800q20-8 40 0t40 0M460 850q20-8 40 0t40 0M90 860q20-8 40 0t40 0', 1.4, C.tqL, { opacity: 0.7 });
  // wheels
  s += circ(176, 560, 44, { fill: 'url(#esp)', stroke: C.gold, 'stroke-width': 2.2 }) + circ(424, 560, 44, { fill: 'url(#esp)', stroke: C.gold, 'stroke-width': 2.2 });
  for (const cx of [176, 424]) for (let k = 0; k < 4; k++) s += line(`M${f1(cx + 40 * Math.cos(k * 0.785))} ${f1(560 + 40 * Math.sin(k * 0.785))}L${f1(cx - 40 * Math.cos(k * 0.785))} ${f1(560 - 40 * Math.sin(k * 0.785))}`, 1.6, C.gold);
  // posts and canopy
  for (const x of [182, 418]) s += line(`M${x} 200V430`, 6, C.gold);
  s += path('M160 150H440V190Q426 206 412 190Q398 206 384 190Q370 206 356 190Q342 206 328 190Q314 206 300 190Q286 206 272 190Q258 206 244 190Q230 206 216 190Q202 206 188 190Q174 206 160 190Z', { fill: 'url(#vio)', stroke: C.gold, 'stroke-width': 1.6 });
  for (let i = 0; i < 8; i++) s += path(starD(180 + i * 34, 168, 6, 2.6, 6), { fill: C.goldL });
  // charioteer
  s += body([
    { d: robeD(300, 296, 430, 40, 46), fill: 'url(#stone)' },
    { d: 'M300 276V300', fill: C.skin, tube: 12 },
  ]);
  s += body([
    ...limbQ([264, 312], [240, 350], [250, 380], 16, 'url(#stone)', true, 7),
    ...limbQ([336, 312], [362, 350], [344, 390], 16, 'url(#stone)', true, 7),
  ]);
  s += path('M286 330h28v28h-28Z', { fill: 'none', stroke: C.gold, 'stroke-width': 1.6 }) + path(starD(300, 344, 8, 3.4, 8), { fill: C.goldL });
  s += path('M262 396h76v10h-76Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  s += path('M252 296q-20 14-6 34q2-18 16-26Z', { fill: C.goldL, stroke: C.gold }) + path('M348 296q20 14 6 34q-2-18-16-26Z', { fill: C.goldL, stroke: C.gold });
  s += line('M252 250L248 420', 5, C.creamL) + circ(252, 246, 5, { fill: C.goldL });
  s += body([{ d: ellD(250, 380, 7, 8), fill: C.skin }], 1.2);
  s += path('M278 260c-4-24 8-36 22-36s26 12 22 36c-6-8-14-10-22-10s-16 2-22 10Z', { fill: '#8a5a1c', stroke: C.gold, 'stroke-width': 1 });
  s += head(300, 264, 22);
  s += path('M278 244q22-10 44 0v7q-22-10-44 0Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  s += path(starD(300, 232, 10, 4, 8), { fill: C.goldL, stroke: C.gold, 'stroke-width': 0.8 });
  // chariot box
  s += path('M190 420H410V610H190Z', { fill: 'url(#stoneH)', stroke: C.gold, 'stroke-width': 2 });
  s += line('M204 434H396V596H204Z', 1.2, C.gold);
  s += wing(290, 470, -1, 0.5, -5, 'url(#gold)', 'url(#cream)') + wing(310, 470, 1, 0.5, -5, 'url(#gold)', 'url(#cream)');
  s += circ(300, 470, 11, { fill: C.red, stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M282 520h36v30q-18 16-36 0Z', { fill: 'url(#vio)', stroke: C.gold, 'stroke-width': 1.4 });
  // the black and the white sphinx
  s += sphinx(238, 598, -1, '#1f1612', true) + sphinx(362, 598, 1, 'url(#cream)', false);
  return s;
}

export const A: Record<number, () => string> = { 0: fool, 1: magician, 2: priestess, 3: empress, 4: emperor, 5: hierophant, 6: lovers, 7: chariot };
