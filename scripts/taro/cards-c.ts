// Faces 13 and 15-21: Death, the Devil to the World.
import {
  C, body, circ, cloud, crescent, ell, ellD, f1, g, ground, head, leaf, limbQ, line, mountains, path, polar,
  rectD, robeD, rose, rng, scatter, sky, starD, sun, tufts, wing,
} from './kit';
import { bloom } from './cards-a';

const BROWN = '#6b4128';
const WHITE = C.creamL;

/** Horse in profile facing left, origin on the ground under its middle. `lift` raises a foreleg. */
export function horse(fill = WHITE, ink = C.gold): string {
  const F = fill;
  let s = body(
    [
      { d: 'M-56 -150L-38 -96L-72 -62', fill: F, tube: 17 },
      { d: 'M96 -150L112 -80L100 -10', fill: F, tube: 18 },
      { d: 'M110 -230C150 -236 160 -190 158 -150C156 -120 166 -100 176 -84C150 -88 136 -110 132 -140C128 -170 124 -196 108 -206Z', fill: F },
      { d: 'M-110 -200C-110 -250 -40 -262 20 -256C80 -262 120 -240 118 -190C116 -150 80 -136 20 -140C-40 -136 -110 -150 -110 -200Z', fill: F },
      { d: 'M-118 -172C-144 -220 -152 -270 -136 -314L-96 -332C-88 -290 -66 -256 -30 -240L-56 -150Z', fill: F },
      { d: 'M-108 -342C-128 -340 -158 -310 -176 -276C-184 -262 -174 -248 -160 -252C-144 -264 -118 -288 -92 -308Z', fill: F },
      { d: 'M-112 -336l2-22 12 16Z', fill: F },
      { d: 'M-84 -150L-86 -80L-88 -10', fill: F, tube: 19 },
      { d: 'M70 -150L86 -76L76 -10', fill: F, tube: 20 },
    ],
    1.6,
    ink,
  );
  for (const [x, y, r] of [[-88, -10, 0], [76, -10, 0], [100, -10, 0], [-72, -62, 40]] as const)
    s += g(path('M-10 -4h20l2 10h-24Z', { fill: C.esp, stroke: ink, 'stroke-width': 1 }), { transform: `translate(${x} ${y}) rotate(${r})` });
  // mane and tail strands
  s += line('M-104 -334C-86 -300 -70 -270 -40 -248M-110 -320C-96 -290 -80 -262 -50 -244', 1.2, ink, { opacity: 0.7 });
  s += line('M128 -214q18 30 14 80q4 24 20 44M140 -200q10 30 10 70q6 20 16 30', 1.1, ink, { opacity: 0.7 });
  s += line('M-50 -200q40 20 90 10M60 -180q20 10 36 34', 1.1, ink, { opacity: 0.4 });
  s += circ(-140, -306, 2.6, { fill: C.esp }) + circ(-168, -266, 1.6, { fill: C.esp });
  return s;
}

function death(): string {
  let s = sky(113, 'url(#skyW)', 50, 620);
  // rising sun between two towers
  s += sun(490, 612, 32, 14, 0.6);
  for (const x of [438, 542]) s += path(`M${x - 16} 612V512L${x} 490L${x + 16} 512V612Z`, { fill: 'url(#wall)', stroke: C.gold, 'stroke-width': 1.4 }) + path(`M${x - 4} 530h8v14h-8Z`, { fill: C.goldL });
  s += ground('M19 900V612Q300 596 581 612V900Z', 'url(#esp)');
  s += path('M19 660Q200 690 340 670T581 690V720Q400 700 300 716T19 700Z', { fill: 'url(#water)', opacity: 0.7 });
  s += tufts(13, 30, 570, 730, 800, 26);
  // fallen crown
  s += g(path('M-16 8v-18l6 6 6-12 4 10 4-10 6 12 6-6v18Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 }), { transform: 'translate(110 786) rotate(-24)' });
  // horse and rider
  let r = horse();
  r += line('M-40 -318L-170 -262', 2, C.red) + line('M-118 -304l-22 30', 2, C.red);
  // banner
  r += line('M-40 -480V-226', 4, C.gold);
  r += path('M-40 -474C-80 -486 -120 -460 -170 -474V-386C-120 -372 -80 -398 -40 -386Z', { fill: '#120b08', stroke: C.gold, 'stroke-width': 1.6 });
  r += rose(-104, -430, 20, WHITE, C.goldL);
  r += circ(-40, -484, 5, { fill: C.goldL });
  r += path('M-30 -258C-30 -270 60 -272 66 -258L72 -196Q20 -184 -36 -196Z', { fill: '#120b08', stroke: C.gold, 'stroke-width': 1.6 });
  r += line('M-30 -204Q20 -192 68 -204', 1.2, C.goldL) + scatter(5, 6, -20, -250, 60, -214, (x, y) => rose(x, y, 4, WHITE, C.goldL), 20);
  // rider in black armour
  const arm = '#241a16';
  r += body([
    { d: 'M20 -262L-18 -216L-8 -168', fill: arm, tube: 22 },
    { d: 'M-14 -262C-20 -300 -12 -340 16 -346C40 -346 52 -310 44 -262Z', fill: 'url(#stoneD)' },
    { d: 'M0 -330L-30 -300L-40 -318', fill: arm, tube: 16 },
  ], 1.6);
  r += path('M-20 -168h24v6h-24Z', { fill: C.gold });
  r += line('M-6 -330q20 16 44 0M0 -300q18 10 38 0', 1.2, C.gold, { opacity: 0.7 });
  r += path('M-4 -372C-4 -400 10 -414 26 -414S56 -400 56 -372L50 -350H2Z', { fill: '#1c120d', stroke: C.gold, 'stroke-width': 1.6 });
  r += path('M50 -400C80 -420 100 -400 120 -380C100 -388 80 -392 56 -384Z', { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1.2 });
  r += ell(20, -370, 15, 17, { fill: WHITE, stroke: C.gold, 'stroke-width': 1.2 });
  r += ell(13, -372, 4, 4.5, { fill: C.esp }) + ell(26, -372, 4, 4.5, { fill: C.esp }) + path('M19 -364l-2 5h4Z', { fill: C.esp });
  r += line('M12 -357h16M15 -360v6M20 -360v6M25 -360v6', 1, C.esp);
  r += ell(-40, -318, 7, 7, { fill: WHITE, stroke: C.gold, 'stroke-width': 1.2 });
  s += g(r, { transform: 'translate(330 790)' });
  return s;
}

function devil(): string {
  let s = sky(115, 'url(#skyD)', 40);
  s += circ(300, 120, 70, { fill: 'url(#glow)', opacity: 0.5 });
  s += path(starD(300, 122, 46, 18, 5, 90), { fill: 'none', stroke: C.goldL, 'stroke-width': 3, 'stroke-linejoin': 'round' });
  s += circ(300, 122, 52, { fill: 'none', stroke: C.gold, 'stroke-width': 1.4 });
  s += ground('M19 900V720H581V900Z', 'url(#stoneD)');
  // bat wings
  const batWing = (sx: number) => {
    const d = 'M0 0C-40 -60 -110 -90 -190 -70L-170 -40Q-150 -50 -140 -20Q-120 -36 -104 -4Q-86 -20 -70 12Q-50 0 -30 30Z';
    const ribs = 'M0 0L-170 -40M0 0L-140 -20M0 0L-104 -4M0 0L-70 12';
    return g(path(d, { fill: '#2a1430', stroke: C.gold, 'stroke-width': 1.6 }) + line(ribs, 1.2, C.gold, { opacity: 0.7 }), { transform: `translate(${300 + sx * 24} 300) scale(${-sx} 1)` });
  };
  s += batWing(-1) + batWing(1);
  // pedestal with its ring and chains
  s += path('M214 560H386V720H214Z', { fill: 'url(#stoneD)', stroke: C.gold, 'stroke-width': 2 });
  s += line('M222 574H378', 1.2, C.gold, { opacity: 0.6 });
  s += circ(300, 640, 12, { fill: 'none', stroke: C.gold, 'stroke-width': 3 });
  const chain = (x1: number, y1: number, x2: number, y2: number) => {
    let o = '';
    const n = 9;
    for (let i = 0; i < n; i++) {
      const x = x1 + ((x2 - x1) * (i + 0.5)) / n;
      const y = y1 + ((y2 - y1) * (i + 0.5)) / n + Math.sin((i / (n - 1)) * Math.PI) * 22;
      o += ell(x, y, 5, 3.4, { fill: 'none', stroke: C.goldL, 'stroke-width': 1.8, transform: `rotate(${i % 2 ? 70 : 0} ${f1(x)} ${f1(y)})` });
    }
    return o;
  };
  // horned figure
  const skin = '#5a3524';
  s += body([
    { d: 'M276 470L232 514L246 552', fill: '#3a2418', tube: 30 },
    { d: 'M324 470L368 514L354 552', fill: '#3a2418', tube: 30 },
    { d: 'M300 300C262 300 248 330 248 380C248 420 258 440 262 470Q300 500 338 470C342 440 352 420 352 380C352 330 338 300 300 300Z', fill: skin },
    ...limbQ([266, 318], [226, 300], [214, 240], 20, skin, false),
    ...limbQ([334, 318], [372, 380], [372, 440], 20, skin, false),
  ], 1.6);
  s += path('M232 548h28l-4 14h-22ZM340 548h28l2 14h-22Z', { fill: C.espD, stroke: C.gold, 'stroke-width': 1.2 });
  s += line('M240 500q8 10 4 20M226 514q8 6 6 16M360 500q-8 10-4 20M374 514q-8 6-6 16', 1.2, C.gold, { opacity: 0.6 });
  s += line('M270 360q30 16 60 0M276 420q24 10 48 0', 1.2, C.gold, { opacity: 0.5 });
  // raised hand
  s += body([{ d: ellD(214, 236, 11, 13), fill: skin }, ...[-8, -3, 3, 8].map((dx) => ({ d: `M${214 + dx} 230v-14`, fill: skin, tube: 4.5 }))], 1.2);
  // downturned torch
  s += line('M372 440L392 520', 6, '#7a4a2a') + path('M392 520c-14 12-16 34 6 52c10-14 18-36-6-52Z', { fill: 'url(#fire)', stroke: C.gold, 'stroke-width': 1 });
  s += body([{ d: ellD(372, 440, 10, 11), fill: skin }], 1.2);
  // head with goat horns
  s += path('M280 236C260 220 250 190 262 160C266 186 276 200 290 214ZM320 236C340 220 350 190 338 160C334 186 324 200 310 214Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M300 212C280 212 272 226 272 246C272 268 284 294 300 304C316 294 328 268 328 246C328 226 320 212 300 212Z', { fill: skin, stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M274 230l-18-6 16 14ZM326 230l18-6-16 14Z', { fill: skin, stroke: C.gold, 'stroke-width': 1 });
  s += line('M284 242q6-4 12 0M304 242q6-4 12 0', 1.6, C.goldL) + circ(290, 246, 1.8, { fill: C.goldL }) + circ(310, 246, 1.8, { fill: C.goldL });
  s += path('M292 286q8 30 8 30q0 0 8-30Z', { fill: skin, stroke: C.gold, 'stroke-width': 1 });
  s += line('M300 252v14M292 276q8 4 16 0', 1.3, C.gold);
  // the two chained figures
  const small = (x: number, dir: 1 | -1, hair: string, tail: 'grapes' | 'flame') => {
    let o = '';
    const tx = x + dir * 28;
    o += tail === 'flame'
      ? line(`M${x + dir * 12} 660Q${tx + dir * 6} 680 ${tx} 700`, 3, skinL) + path(`M${tx} 700c-8 6-8 18 2 24c6-8 8-18-2-24Z`, { fill: 'url(#fire)', stroke: C.gold, 'stroke-width': 1 })
      : line(`M${x + dir * 12} 660Q${tx + dir * 6} 680 ${tx} 700`, 3, skinL) + scatter(x, 6, tx - 8, 700, tx + 8, 720, (a, b) => circ(a, b, 4, { fill: C.vioL, stroke: C.gold, 'stroke-width': 0.8 }), 5);
    o += body([
      { d: robeD(x, 576, 716, 22, 30), fill: 'url(#red)' },
      { d: `M${x} 562V580`, fill: C.skin, tube: 10 },
      ...limbQ([x - 18, 588], [x - 26, 630], [x - 16, 664], 10, 'url(#red)', true, 5),
      ...limbQ([x + 18, 588], [x + 26, 630], [x + 16, 664], 10, 'url(#red)', true, 5),
    ]);
    o += path(`M${x - 19} 548c-2-22 6-32 19-32s21 10 19 32c-4-8-10-12-19-12s-15 4-19 12Z`, { fill: hair, stroke: C.gold, 'stroke-width': 1 });
    o += head(x, 550, 17);
    o += path(`M${x - 10} 532l-6-14 10 8ZM${x + 10} 532l6-14-10 8Z`, { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 0.8 });
    o += line(`M${x - 14} 572q14 8 28 0`, 2, C.goldL);
    return o;
  };
  const skinL = '#c98f6a';
  s += small(176, -1, '#8a5a1c', 'grapes') + small(424, 1, C.esp, 'flame');
  s += chain(292, 646, 182, 574) + chain(308, 646, 418, 574);
  return s;
}

function tower(): string {
  let s = sky(116, 'url(#skyD)', 40);
  s += cloud(110, 110, 220, 7, 'url(#stone)', 0.9) + cloud(470, 70, 240, 8, 'url(#stone)', 0.9) + cloud(520, 170, 160, 9, 'url(#stone)', 0.8);
  // rock
  s += path('M19 900V790L140 720L210 650L250 630H350L390 650L460 720L581 790V900Z', { fill: 'url(#stoneD)', stroke: C.gold, 'stroke-width': 1.8, 'stroke-linejoin': 'round' });
  s += line('M210 650l20 40-14 30M390 650l-16 50 20 40M300 640v40l-20 30', 1.2, C.gold, { opacity: 0.5 });
  // tower
  s += path('M244 640V270H356V640Z', { fill: 'url(#stoneH)', stroke: C.gold, 'stroke-width': 2 });
  for (let y = 290; y < 640; y += 24) s += line(`M244 ${y}H356`, 1, '#8f8170', { opacity: 0.7 });
  for (let y = 290, k = 0; y < 640; y += 24, k++) for (let x = 262 + (k % 2) * 18; x < 356; x += 36) s += line(`M${x} ${y}v24`, 1, '#8f8170', { opacity: 0.6 });
  s += path('M236 270H364V246H236Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 1.6 });
  for (let x = 236; x < 364; x += 22) s += path(rectD(x, 232, 12, 14), { fill: '#b0a390', stroke: C.gold, 'stroke-width': 1 });
  const flame = (x: number, y: number, h: number, rot = 0) =>
    g(path(`M0 0c${f1(-h * 0.5)} ${f1(-h * 0.3)} ${f1(-h * 0.3)} ${f1(-h * 0.8)} 0 ${f1(-h)}c${f1(h * 0.1)} ${f1(h * 0.3)} ${f1(h * 0.5)} ${f1(h * 0.5)} 0 ${f1(h)}Z`, { fill: 'url(#fire)', stroke: C.gold, 'stroke-width': 1 }), { transform: `translate(${f1(x)} ${f1(y)}) rotate(${rot})` });
  for (const [x, y] of [[272, 340], [328, 420], [272, 500], [300, 580]] as const) {
    s += path(`M${x - 11} ${y + 24}V${y}a11 11 0 0 1 22 0V${y + 24}Z`, { fill: '#1c120d', stroke: C.gold, 'stroke-width': 1.4 });
    s += flame(x, y + 22, 34) + flame(x + (x < 300 ? -14 : 14), y + 18, 26, x < 300 ? -40 : 40);
  }
  // flames from the broken top
  for (const [x, h, r] of [[250, 60, -25], [274, 80, -10], [300, 96, 0], [326, 80, 12], [350, 58, 28]] as const) s += flame(x, 246, h, r);
  // crown knocked off
  s += g(
    path('M-40 14V-14L-26 0L-14 -24L0 -4L14 -24L26 0L40 -14V14Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.6 }) +
      circ(0, 4, 4, { fill: C.red }) + circ(-22, 6, 3, { fill: C.tqL }) + circ(22, 6, 3, { fill: C.tqL }),
    { transform: 'translate(176 196) rotate(-32)' },
  );
  // lightning
  const bolt = 'M560 30L470 110L500 118L400 190L432 196L346 248L380 190L350 184L430 126L400 120Z';
  s += path(bolt, { fill: C.creamL, stroke: C.goldL, 'stroke-width': 2.4, 'stroke-linejoin': 'round' });
  s += path(bolt, { fill: 'none', stroke: C.goldL, 'stroke-width': 8, opacity: 0.25 });
  // falling figures
  const faller = (x: number, y: number, rot: number, gown: string) =>
    g(
      body([
        { d: 'M-8 66L-12 96M8 66L14 94', fill: C.esp, tube: 8 },
        { d: robeD(0, 0, 70, 16, 26), fill: gown },
        ...limbQ([-14, 8], [-34, 0], [-40, -20], 8, gown, true, 4),
        ...limbQ([14, 8], [34, 0], [40, -20], 8, gown, true, 4),
      ]) + head(0, -14, 13),
      { transform: `translate(${x} ${y}) rotate(${rot})` },
    );
  s += faller(130, 470, 160, 'url(#red)') + faller(462, 540, -150, 'url(#tq)');
  // sparks
  const r = rng(16);
  for (let i = 0; i < 22; i++) {
    const x = 60 + r() * 480;
    const y = 120 + r() * 520;
    if (x > 220 && x < 380 && y > 200) continue;
    s += path(`M${f1(x)} ${f1(y)}c-4 5-4 10 0 12c4-2 4-7 0-12Z`, { fill: C.goldL, opacity: f1(0.6 + r() * 0.4) });
  }
  return s;
}

function star8(x: number, y: number, R: number, fill = 'url(#gold)'): string {
  return path(starD(x, y, R, R * 0.42, 8), { fill, stroke: C.gold, 'stroke-width': 1.2, 'stroke-linejoin': 'round' }) +
    path(starD(x, y, R * 0.6, R * 0.25, 8, -67.5), { fill: C.creamL, opacity: 0.55 });
}

function star(): string {
  let s = sky(117, 'url(#sky)', 70, 900, [[300, 160, 100]]);
  s += circ(300, 160, 130, { fill: 'url(#glowW)' });
  s += star8(300, 160, 74);
  for (const [x, y] of [[100, 90], [110, 230], [190, 320], [500, 90], [490, 230], [410, 320], [300, 330]] as const) s += star8(x, y, 22);
  s += mountains([[19, 560], [140, 520], [240, 560], [360, 540], [470, 500], [581, 540]], 700, 'url(#mtn)');
  s += ground('M19 900V600Q180 570 330 630Q420 660 581 640V900Z', 'url(#hill)');
  // tree with the bird
  s += body([{ d: 'M90 640C96 560 90 500 100 430', fill: '#5a3a26', tube: 12 }, { d: 'M98 500L130 470', fill: '#5a3a26', tube: 6 }]);
  s += body([0, 1, 2, 3, 4].map((k) => { const [x, y] = polar(104, 410, 34, k * 72 - 90); return { d: ellD(x, y, 30, 26), fill: 'url(#tqD)' }; }).concat([{ d: ellD(104, 410, 34, 30), fill: 'url(#tqD)' }]));
  s += body([
    { d: 'M104 366C90 354 94 336 110 334C124 334 132 346 130 360C128 372 114 376 104 366Z', fill: C.red },
    { d: 'M120 340C128 330 134 320 132 308', fill: C.red, tube: 5 },
    { d: 'M130 308C140 304 148 310 160 324', fill: '#2a1d18', tube: 3 },
    { d: 'M96 358L80 352', fill: C.red, tube: 6 },
  ], 1.3);
  s += circ(131, 308, 1.5, { fill: C.creamL });
  // pool
  s += ell(430, 720, 190, 52, { fill: 'url(#water)', stroke: C.gold, 'stroke-width': 1.6 });
  s += line('M300 716q20-6 40 0t40 0M420 740q20-6 40 0t40 0M460 700q20-6 40 0', 1.2, C.tqL, { opacity: 0.8 });
  // streams from the jugs: one into the pool, five rivulets over the land
  s += line('M412 560C440 600 446 650 450 708', 5, '#0a5a58') + line('M412 560C440 600 446 650 450 708', 3, C.tqL);
  s += line('M190 560C176 600 168 640 160 684', 5, '#0a5a58') + line('M190 560C176 600 168 640 160 684', 3, C.tqL);
  for (const dx of [-50, -26, 0, 24, 46]) s += line(`M160 684q${dx * 0.6} 14 ${dx} 40`, 2, C.tqL, { opacity: 0.8 });
  // kneeling woman
  const gown = 'url(#cream)';
  s += body([
    { d: 'M300 470C270 470 262 500 260 560C256 600 230 640 220 700H330C350 690 372 690 392 704L400 686C372 664 340 640 340 560C338 500 330 470 300 470Z', fill: gown },
    { d: 'M392 700L404 714', fill: C.skin, tube: 12 },
    { d: 'M300 448V474', fill: C.skin, tube: 11 },
    ...limbQ([276, 490], [236, 520], [206, 546], 13, gown, true, 6),
    ...limbQ([324, 490], [360, 530], [396, 546], 13, gown, true, 6),
  ]);
  s += line('M226 690Q280 706 330 694', 1.4, C.goldL);
  // jugs: mouth at the origin, body along +y; turned so each pours from where the hand holds it
  const jug = (x: number, y: number, rot: number) =>
    g(
      body([
        { d: 'M14 14C30 14 30 36 18 40', fill: 'none', tube: 3 },
        { d: 'M-6 2h12v12C22 18 24 40 12 50h-24C-24 40 -22 18 -6 14Z', fill: 'url(#gold)' },
        { d: ellD(0, 2, 10, 3.5), fill: C.goldL },
      ], 1.3, '#8a6420') + line('M-16 28h32', 1.2, '#8a6420'),
      { transform: `translate(${x} ${y}) rotate(${rot})` },
    );
  s += jug(190, 560, -131) + jug(412, 560, 131);
  s += path('M276 440c-8-30 4-52 24-52s32 22 24 52c8 30 10 70 4 96c-8-14-12-40-14-60h-28c-2 20-6 46-14 60c-6-26-4-66 4-96Z', { fill: '#c99a3a', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += head(300, 440, 22);
  return s;
}

/** Sitting canine howling up, facing left; origin on the ground under its chest. */
function canine(fill: string, wolf: boolean): string {
  const ink = C.gold;
  const dark = wolf ? '#2a1d18' : '#6b4128';
  let s = body(
    [
      { d: 'M60 -8Q92 -2 104 -18', fill, tube: wolf ? 12 : 9 },
      { d: ellD(38, -32, 32, 32), fill },
      { d: 'M62 -34C60 -76 32 -108 2 -118L-28 -104C-34 -80 -32 -40 -26 0H50Z', fill },
      { d: 'M-20 -50V-2', fill, tube: 12 },
      { d: 'M-4 -50V-2', fill, tube: 12 },
      { d: ellD(-12, -122, 20, 18), fill },
      { d: 'M-22 -114L-54 -146L-48 -156L-12 -138Z', fill },
      { d: 'M-26 -110L-50 -130L-46 -138L-20 -122Z', fill },
      { d: wolf ? 'M-4 -134L6 -162L14 -128Z' : 'M-2 -134C12 -136 16 -120 10 -104C4 -108 -2 -120 -2 -134Z', fill },
    ],
    1.5,
    ink,
  );
  s += path('M-50 -132L-24 -118L-48 -142Z', { fill: C.red, opacity: 0.8 });
  s += line('M10 -4C2 -40 26 -68 60 -52M-12 -54V-4M-30 -56Q-18 -62 -2 -56', 1.2, ink, { opacity: 0.8 });
  s += circ(-48, -152, 2.4, { fill: dark });
  s += line('M-24 -132q5-4 10 0', 1.6, dark);
  if (wolf) s += line('M10 -100q20 10 34 34M20 -60q14 10 16 30', 1.1, C.goldL, { opacity: 0.5 });
  s += line('M-26 -4h-10M-10 -4h-10', 1.2, ink);
  return s;
}

function moon(): string {
  let s = sky(118, 'url(#sky)', 60, 900, [[300, 170, 120]]);
  // moon with rays and the face in profile
  for (let i = 0; i < 32; i++) {
    const a = i * 11.25;
    const [x1, y1] = polar(300, 170, 78, a);
    const [x2, y2] = polar(300, 170, i % 2 ? 100 : 118, a);
    s += line(`M${f1(x1)} ${f1(y1)}L${f1(x2)} ${f1(y2)}`, i % 2 ? 1.6 : 3, C.goldL, { opacity: 0.85 });
  }
  s += circ(300, 170, 72, { fill: 'url(#moonR)', stroke: C.gold, 'stroke-width': 2 });
  s += crescent(300, 170, 72, 180, 0.86, 'url(#gold)');
  s += path('M308 123Q324 138 328 152L316 170L328 176Q327 182 322 186L328 192Q324 206 308 217Q340 206 352 170Q340 136 308 123Z', { fill: 'url(#gold)' });
  s += line('M308 123Q324 138 328 152L316 170L328 176Q327 182 322 186L328 192Q324 206 308 217', 1.8, '#8a6420');
  s += line('M334 156q6 4 12 0', 1.8, '#8a6420') + circ(344, 182, 5, { fill: C.red, opacity: 0.25 });
  // drops falling from the moon
  const r = rng(18);
  for (let i = 0; i < 15; i++) {
    const x = 150 + r() * 300;
    const y = 270 + r() * 170;
    s += path(`M${f1(x)} ${f1(y)}c-5 6-5 12 0 14c5-2 5-8 0-14Z`, { fill: C.goldL, opacity: f1(0.55 + r() * 0.45) });
  }
  s += mountains([[19, 560], [140, 520], [230, 500], [300, 470], [370, 500], [460, 520], [581, 560]], 700, 'url(#mtn)', true);
  s += ground('M19 900V600Q300 580 581 600V900Z', 'url(#hill)');
  // towers
  for (const x of [76, 524]) {
    s += path(`M${x - 36} 640V380H${x + 36}V640Z`, { fill: 'url(#stoneH)', stroke: C.gold, 'stroke-width': 1.8 });
    for (let k = -36; k < 36; k += 18) s += path(rectD(x + k + 3, 366, 12, 14), { fill: '#b0a390', stroke: C.gold, 'stroke-width': 1 });
    s += path(`M${x - 8} 430h16v26h-16Z`, { fill: C.goldL, opacity: 0.9 });
  }
  // the winding path
  s += path('M298 478C290 540 318 580 296 640C286 680 278 704 264 730H338C324 704 318 680 320 640C336 580 302 540 304 478Z', { fill: '#d9cfc0', opacity: 0.35 });
  s += line('M298 478C290 540 318 580 296 640C286 680 278 704 264 730M304 478C302 540 336 580 320 640C318 680 324 704 338 730', 1.4, C.goldL, { opacity: 0.8 });
  // dog and wolf
  s += g(canine(WHITE, false), { transform: 'translate(196 700) scale(-1.15 1.15)' });
  s += g(canine('#6d6276', true), { transform: 'translate(404 700) scale(1.15)' });
  // pool and crayfish
  s += ell(300, 760, 230, 44, { fill: 'url(#water)', stroke: C.gold, 'stroke-width': 1.6 });
  s += line('M120 760q20-6 40 0t40 0M380 770q20-6 40 0t40 0', 1.2, C.tqL, { opacity: 0.8 });
  s += g(crayfish(), { transform: 'translate(300 750)' });
  return s;
}

function crayfish(): string {
  const F = '#b2452f';
  let s = body([
    { d: 'M-12 -10L-34 -40L-30 -56', fill: F, tube: 6 },
    { d: 'M12 -10L34 -40L30 -56', fill: F, tube: 6 },
    { d: ellD(-30, -64, 9, 14), fill: F },
    { d: ellD(30, -64, 9, 14), fill: F },
    { d: 'M0 -22C14 -22 16 0 14 20C12 34 -12 34 -14 20C-16 0 -14 -22 0 -22Z', fill: F },
  ], 1.3);
  s += line('M-12 0h24M-13 10h26M-12 20h24', 1, C.goldL, { opacity: 0.7 });
  s += line('M-4 -22q-10-20-18-26M4 -22q10-20 18-26', 1, C.gold);
  s += line('M-14 -4l-12 6M-14 6l-12 8M14 -4l12 6M14 6l12 8', 1.6, F);
  s += circ(-5, -16, 1.8, { fill: C.esp }) + circ(5, -16, 1.8, { fill: C.esp });
  s += path('M-30 -70l0 -10M30 -70l0 -10', { stroke: C.esp, 'stroke-width': 1 });
  return s;
}

function sunflower(x: number, y: number, r: number): string {
  let s = line(`M${x} ${y}V${y + 90}`, 4, C.tq) + leaf(x, y + 40, 20, -30, 'url(#tq)') + leaf(x, y + 60, 20, -150, 'url(#tq)');
  for (let i = 0; i < 16; i++) s += leaf(x, y, r * 1.9, i * 22.5, 'url(#gold)', 0.22);
  s += circ(x, y, r, { fill: '#5a3a26', stroke: C.gold, 'stroke-width': 1.2 });
  s += scatter(x * 7, 10, x - r * 0.7, y - r * 0.7, x + r * 0.7, y + r * 0.7, (a, b) => circ(a, b, 1.4, { fill: C.gold }), 5);
  return s;
}

function sunCard(): string {
  let s = sky(119, 'url(#skySun)', 24);
  s += sun(300, 200, 84, 24, 0.75, true);
  // wall and sunflowers
  s += ground('M19 900V640Q300 620 581 640V900Z', 'url(#hill)');
  for (const x of [70, 150, 450, 530]) s += sunflower(x, 440, 18);
  s += path('M19 480H581V620H19Z', { fill: 'url(#stone)', stroke: C.gold, 'stroke-width': 1.6 });
  for (let y = 480, k = 0; y < 620; y += 20, k++) {
    s += line(`M19 ${y}H581`, 1, '#8f8170');
    for (let x = 19 + (k % 2) * 24; x < 581; x += 48) s += line(`M${x} ${y}v20`, 1, '#8f8170');
  }
  s += line('M19 480H581', 2, C.gold);
  // white horse and the child
  let h = horse();
  h += body([
    { d: 'M10 -256L-14 -216', fill: C.skin, tube: 14 },
    { d: robeD(12, -330, -254, 22, 26), fill: C.skin },
    { d: 'M-8 -320C-40 -330 -60 -350 -76 -372', fill: C.skin, tube: 10 },
    { d: 'M32 -320C60 -330 84 -350 98 -376', fill: C.skin, tube: 10 },
  ], 1.4);
  h += path('M-10 -262h44v10h-44Z', { fill: C.red, stroke: C.gold, 'stroke-width': 1 });
  h += head(12, -352, 20);
  for (let i = 0; i < 7; i++) h += bloom(-6 + i * 6, -372 + Math.abs(i - 3) * 2, 4, i % 2 ? C.creamL : C.red);
  h += path('M20 -376C30 -404 50 -412 66 -410C50 -400 40 -390 30 -372Z', { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1 });
  // red banner streaming from a staff
  h += line('M98 -376L124 -500', 3.4, C.gold);
  h += path('M124 -500C170 -520 210 -480 250 -500L240 -420C200 -400 170 -440 112 -430Z', { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1.4 });
  s += g(h, { transform: 'translate(292 790) scale(0.86)' });
  return s;
}

function judgement(): string {
  let s = sky(120, 'url(#sky)', 50);
  s += path('M19 620V440L48 396L66 420L92 364L118 430L136 470L158 620Z', { fill: 'url(#snow)', stroke: C.gold, 'stroke-width': 1.4, 'stroke-linejoin': 'round' });
  s += path('M581 620V420L556 380L536 404L506 350L482 420L462 470L444 620Z', { fill: 'url(#snow)', stroke: C.gold, 'stroke-width': 1.4, 'stroke-linejoin': 'round' });
  s += line('M92 364l-6 40 14 30M66 420l4 40M506 350l8 44-12 30M536 404l-4 36', 1.1, '#9a8aaa');
  s += path('M19 600H581V900H19Z', { fill: 'url(#water)' });
  s += line('M40 640q20-6 40 0t40 0M420 660q20-6 40 0t40 0M250 790q20-6 40 0t40 0M60 780q20-6 40 0M460 770q20-6 40 0', 1.3, C.tqL, { opacity: 0.7 });
  // angel in the clouds
  s += wing(282, 190, -1, 1.1, 10) + wing(318, 190, 1, 1.1, 10);
  s += body([
    { d: robeD(300, 180, 300, 32, 50), fill: 'url(#vio)' },
    ...limbQ([276, 196], [240, 230], [222, 262], 14, 'url(#vio)', true, 6),
    ...limbQ([324, 196], [300, 240], [258, 246], 14, 'url(#vio)', true, 6),
  ]);
  s += path('M280 148c-6-24 6-38 20-38s26 14 20 38c6 8 6 20 2 26h-44c-4-6-4-18 2-26Z', { fill: '#c99a3a', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += head(300, 150, 21);
  s += cloud(300, 306, 360, 11) + cloud(130, 320, 160, 12, 'url(#cream)', 0.9) + cloud(470, 320, 160, 13, 'url(#cream)', 0.9);
  // trumpet with its banner
  s += path('M290 168L132 266L138 274L296 176Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  s += path('M136 270l-40 30 50-6Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += path('M236 206L178 242L178 310L236 274Z', { fill: WHITE, stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M202 240h10v14h16v10h-16v22h-10v-22h-16v-10h16Z', { fill: C.red, transform: 'rotate(-32 207 259)' });
  for (let i = 0; i < 10; i++) {
    const [x, y] = polar(110, 290, 24 + (i % 3) * 14, 120 + i * 14);
    s += circ(x, y, 1.8, { fill: C.goldL, opacity: 0.8 });
  }
  // the risen, arms raised, in their coffins
  const coffin = (x: number, y: number, w: number) => path(`M${x - w} ${y}h${2 * w}l-8 26h${-2 * w + 16}Z`, { fill: 'url(#stoneD)', stroke: C.gold, 'stroke-width': 1.6 });
  const risen = (x: number, y: number, s2: number, hair: string) =>
    g(
      body([
        { d: robeD(0, 0, 80, 18, 22), fill: 'url(#stone)' },
        ...limbQ([-14, 8], [-34, -10], [-36, -44], 9, 'url(#stone)', true, 5),
        ...limbQ([14, 8], [34, -10], [36, -44], 9, 'url(#stone)', true, 5),
      ]) + path('M-16 -14c-2-18 6-28 16-28s18 10 16 28c-4-8-10-10-16-10s-12 2-16 10Z', { fill: hair, stroke: C.gold, 'stroke-width': 1 }) + head(0, -14, 15),
      { transform: `translate(${x} ${y}) scale(${s2})` },
    );
  s += risen(300, 560, 1.1, '#c99a3a');
  s += coffin(300, 640, 64);
  s += risen(140, 650, 1.2, '#8a5a1c') + risen(460, 650, 1.2, C.esp);
  s += coffin(140, 742, 70) + coffin(460, 742, 70);
  s += path('M300 666h-60v6h120v-6Z', { fill: 'url(#water)' });
  return s;
}

function wreath(cx: number, cy: number, rx: number, ry: number): string {
  let s = ell(cx, cy, rx, ry, { fill: 'none', stroke: '#0c6663', 'stroke-width': 14 });
  const n = 44;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const x = cx + rx * Math.cos(a);
    const y = cy + ry * Math.sin(a);
    const t = (Math.atan2(ry * Math.cos(a), -rx * Math.sin(a)) * 180) / Math.PI;
    if (Math.abs(y - cy + ry) < 30 || Math.abs(y - cy - ry) < 30) continue;
    // every leaf points up the wreath, toward the upper ribbon
    const dir = Math.cos(a) > 0 ? t + 180 : t;
    s += leaf(x, y, 30, dir + 38, 'url(#tq)', 0.28) + leaf(x, y, 30, dir - 38, 'url(#tqD)', 0.28);
    if (i % 3 === 0) s += circ(x, y, 3, { fill: C.red, stroke: C.gold, 'stroke-width': 0.8 });
  }
  // red ribbons tied as lemniscates top and bottom
  for (const y of [cy - ry, cy + ry]) {
    s += line(`M${cx - 4} ${y}q-10 20-26 34M${cx + 4} ${y}q10 20 26 34`, 6, '#6a2020') + line(`M${cx - 4} ${y}q-10 20-26 34M${cx + 4} ${y}q10 20 26 34`, 4, C.red);
    s += path(`M${cx} ${y}c22-20 50-20 50 0s-28 20-50 0c-22-20-50-20-50 0s28 20 50 0Z`, { fill: 'url(#red)', stroke: C.gold, 'stroke-width': 1.6 });
    s += circ(cx, y, 6, { fill: C.red, stroke: C.gold, 'stroke-width': 1.2 });
  }
  return s;
}

function creature(kind: 'angel' | 'eagle' | 'bull' | 'lion'): string {
  let s = cloud(0, 34, 130, kind.length);
  if (kind === 'angel') {
    s += wing(-10, 6, -1, 0.36, 20) + wing(10, 6, 1, 0.36, 20);
    s += path('M-22 -2c-4-24 8-36 22-36s26 12 22 36c-4-10-12-14-22-14s-18 4-22 14Z', { fill: '#c99a3a', stroke: '#8a6420', 'stroke-width': 1.2 });
    s += head(0, 0, 22);
  } else if (kind === 'eagle') {
    s += body([
      { d: 'M-24 30C-30 0 -20 -30 6 -34C26 -36 34 -24 36 -14L22 -8C24 10 20 24 14 30Z', fill: '#8a5a1c' },
      { d: 'M30 -20C44 -18 48 -6 42 4C38 -2 32 -6 24 -8Z', fill: C.goldL },
    ], 1.4);
    s += line('M-14 6q10 6 20 2M-16 18q12 6 24 2', 1.2, C.goldL, { opacity: 0.7 }) + circ(18, -20, 3, { fill: C.goldL }) + circ(18, -20, 1.4, { fill: C.esp });
  } else if (kind === 'bull') {
    s += path('M-22 -18C-40 -22 -48 -40 -40 -52C-38 -38 -30 -32 -18 -30ZM22 -18C40 -22 48 -40 40 -52C38 -38 30 -32 18 -30Z', { fill: C.creamL, stroke: C.gold, 'stroke-width': 1.2 });
    s += body([
      { d: 'M-24 -30C-10 -38 10 -38 24 -30C28 -10 22 10 16 26C8 34 -8 34 -16 26C-22 10 -28 -10 -24 -30Z', fill: '#7a4a2a' },
      { d: 'M-30 -22l-12 6 14 4ZM30 -22l12 6-14 4Z', fill: '#7a4a2a' },
    ], 1.4);
    s += ell(0, 22, 13, 9, { fill: '#a8765a', stroke: C.gold, 'stroke-width': 1 }) + circ(-5, 22, 2, { fill: C.esp }) + circ(5, 22, 2, { fill: C.esp });
    s += line('M-14 -12q4-3 8 0M6 -12q4-3 8 0', 1.6, C.goldL);
  } else {
    s += g(lionFace(), {});
  }
  return s;
}

function lionFace(): string {
  let s = '';
  for (let i = 0; i < 14; i++) {
    const a = i * (360 / 14);
    const [x, y] = polar(0, 0, 30, a);
    s += circ(x, y, 13, { fill: i % 2 ? '#8c3f24' : '#a8562c', stroke: BROWN, 'stroke-width': 1 });
  }
  s += ell(0, 2, 25, 26, { fill: 'url(#lion)', stroke: BROWN, 'stroke-width': 1.4 });
  s += path('M-7 8h14l-7 8Z', { fill: C.esp });
  s += line('M0 16v4M-8 22q8 6 16 0', 1.4, BROWN) + line('M-13 -4q5-3 9 0M4 -4q5-3 9 0', 1.8, BROWN);
  s += circ(-18, -22, 6, { fill: 'url(#lion)', stroke: BROWN, 'stroke-width': 1 }) + circ(18, -22, 6, { fill: 'url(#lion)', stroke: BROWN, 'stroke-width': 1 });
  return s;
}

function world(): string {
  let s = sky(121, 'url(#sky)', 80, 900, [[300, 440, 160]]);
  s += ell(300, 440, 170, 270, { fill: 'url(#glow)', opacity: 0.55 });
  s += wreath(300, 440, 140, 240);
  // dancer
  const sash = 'url(#vio)';
  s += body([
    { d: 'M300 470L312 600L306 620', fill: C.skin, tube: 16 },
    { d: 'M290 470L262 540L300 574', fill: C.skin, tube: 16 },
    { d: 'M300 330C280 330 274 350 274 380C274 420 280 450 286 480H316C322 450 326 420 326 380C326 350 320 330 300 330Z', fill: C.skin },
    { d: 'M300 312V334', fill: C.skin, tube: 11 },
    ...limbQ([282, 344], [250, 370], [232, 410], 11, C.skin, true, 5),
    ...limbQ([318, 344], [350, 330], [372, 298], 11, C.skin, true, 5),
  ], 1.5);
  s += path('M318 330C350 360 352 420 330 470C316 500 300 520 270 540L262 522C292 500 306 470 314 440C296 410 280 380 282 340Z', { fill: sash, stroke: C.gold, 'stroke-width': 1.4 });
  s += path('M318 330C340 300 360 290 380 296C360 306 340 320 330 340Z', { fill: sash, stroke: C.gold, 'stroke-width': 1.2 });
  s += line('M228 380L236 440M368 266L376 330', 4, C.goldL);
  for (const [x, y] of [[228, 380], [236, 440], [368, 266], [376, 330]] as const) s += circ(x, y, 4, { fill: C.gold });
  s += path('M282 296c-6-24 4-42 18-42s24 18 18 42c4 10 8 22 2 32c-4-6-8-14-8-22h-24c0 8-4 16-8 22c-6-10-2-22 2-32Z', { fill: '#8a5a1c', stroke: C.gold, 'stroke-width': 1.2 });
  s += head(300, 296, 19);
  // the four creatures
  s += g(creature('angel'), { transform: 'translate(96 110)' });
  s += g(creature('eagle'), { transform: 'translate(504 110)' });
  s += g(creature('bull'), { transform: 'translate(96 730)' });
  s += g(creature('lion'), { transform: 'translate(504 730)' });
  return s;
}

export const D: Record<number, () => string> = { 13: death, 15: devil, 16: tower, 17: star, 18: moon, 19: sunCard, 20: judgement, 21: world };
