// Faces 8-14: Strength to Temperance.
import {
  C, H, body, circ, cloud, ell, ellD, f1, g, ground, halo, head, leaf, limbQ, line, mountains, path, pillar, polar,
  rectD, robeD, rose, scatter, sky, sparkle, starD, tufts, wing,
} from './kit';
import { chalice, lemniscate, bloom, sword } from './cards-a';
import { glyphs } from './band';

const BROWN = '#6b4128';

/** Lion in profile facing left, head centre at the origin, feet at y = 170. */
export function lion(open = false): string {
  const L = 'url(#lion)';
  const LS = '#d3a24c';
  let o = body(
    [
      { d: 'M236 24C270 10 274 -40 256 -64', fill: LS, tube: 8 },
      { d: 'M20 -4C60 -26 196 -24 234 8C254 28 250 92 222 104L62 108C30 100 18 60 20 -4Z', fill: L },
      { d: ellD(208, 56, 38, 50), fill: L },
      { d: 'M186 96L178 166', fill: LS, tube: 24 },
      { d: 'M224 92L226 166', fill: LS, tube: 24 },
      { d: 'M52 80L46 166', fill: LS, tube: 26 },
      { d: 'M86 86L88 166', fill: LS, tube: 24 },
    ],
    1.6,
    BROWN,
  );
  o += path('M256 -64c-10-6-6-24 6-22c10 2 10 18-6 22Z', { fill: '#8c3f24', stroke: BROWN, 'stroke-width': 1.2 });
  for (const x of [46, 88, 178, 226]) o += path(`M${x - 14} 170q0-14 14-14t14 14Z`, { fill: LS, stroke: BROWN, 'stroke-width': 1.4 }) + line(`M${x - 5} 170v-6M${x + 5} 170v-6`, 1.1, BROWN);
  o += line('M150 30q30 10 50 40M90 40q20 16 30 40', 1.2, BROWN, { opacity: 0.45 });
  // mane of flame-like curls
  for (let ring = 0; ring < 2; ring++)
    for (let i = 0; i < 14; i++) {
      const a = i * (360 / 14) + ring * 13;
      const R = ring ? 46 : 62;
      const [bx1, by1] = polar(14, 2, R - 26, a - 12);
      const [bx2, by2] = polar(14, 2, R - 26, a + 12);
      const [tx, ty] = polar(14, 2, R, a + 8);
      const [cx1, cy1] = polar(14, 2, R + 2, a - 10);
      o += path(`M${f1(bx1)} ${f1(by1)}Q${f1(cx1)} ${f1(cy1)} ${f1(tx)} ${f1(ty)}Q${f1((tx + bx2) / 2)} ${f1((ty + by2) / 2 - 2)} ${f1(bx2)} ${f1(by2)}Z`, {
        fill: ring ? '#b0602e' : i % 2 ? '#8c3f24' : '#9a4a28',
        stroke: BROWN,
        'stroke-width': 1.1,
      });
    }
  o += circ(14, 2, 30, { fill: '#9a4a28' });
  // head in profile
  o += body([
    { d: ellD(18, -30, 9, 10), fill: L },
    { d: open
      ? 'M24 -28C8 -44 -22 -40 -32 -26L-52 -10C-58 -4 -56 8 -48 10L-22 14L-40 28C-36 36 -14 40 8 34C28 26 34 -14 24 -28Z'
      : 'M24 -28C8 -44 -22 -40 -32 -26L-52 -10C-58 -4 -56 10 -46 14L-30 22C-26 34 -8 38 8 34C28 26 34 -14 24 -28Z', fill: L },
  ], 1.4, BROWN);
  if (open) o += path('M-44 12L-22 15L-38 26Z', { fill: C.red, stroke: BROWN, 'stroke-width': 1 });
  o += path('M-56 -8q0-6 8-6l2 8Z', { fill: C.esp });
  o += path('M-18 -24q8-4 14 2q-8 3-14-2Z', { fill: C.esp }) + line('M-24 -30q10-6 22 0', 1.3, BROWN);
  o += line('M-48 -14q12 -4 22 -14', 1.1, BROWN, { opacity: 0.6 }) + circ(-40, 2, 1.2, { fill: BROWN }) + circ(-34, 4, 1.2, { fill: BROWN }) + circ(-37, -2, 1.2, { fill: BROWN });
  return o;
}

function strength(): string {
  let s = sky(108, 'url(#skyW)', 60);
  s += mountains([[19, 640], [160, 560], [300, 450], [440, 560], [581, 640]], 760, 'url(#mtn)', true);
  s += ground('M19 900V690Q300 660 581 690V900Z', 'url(#hill)');
  s += tufts(8, 30, 570, 700, 770, 30);
  // woman
  const gown = 'url(#cream)';
  s += body([
    { d: 'M196 288C156 288 148 330 146 400C140 500 124 620 108 734Q186 752 262 734C256 620 242 500 240 400C240 330 236 288 196 288Z', fill: gown },
    { d: 'M196 268V292', fill: C.skin, tube: 12 },
  ]);
  s += line('M112 720Q186 740 258 720', 1.6, C.goldL);
  s += path('M204 250c-6-30 6-48 22-48s30 18 24 48c6 24 12 52 2 70c-10-10-14-24-14-40h-26c0 16-4 30-14 40c-8-18-2-46 6-70Z', { fill: '#8a5a1c', stroke: C.gold, 'stroke-width': 1.2, transform: 'translate(-30 0)' });
  s += g(head(198, 254, 23), { transform: 'rotate(16 198 254)' });
  for (let i = 0; i < 7; i++) s += rose(178 + i * 7, 230 - Math.sin((i / 6) * Math.PI) * 9, 5, i % 2 ? C.creamL : '#a84040', C.goldL);
  s += lemniscate(200, 178, 70, 4);
  // the lion, calmed, with her hands on its jaws
  s += g(lion(true), { transform: 'translate(300 572)' });
  s += body([
    ...limbQ([170, 310], [200, 430], [252, 538], 16, gown, true, 7),
    ...limbQ([224, 310], [234, 470], [258, 602], 16, gown, true, 7),
  ]);
  // garland from her waist to the lion's mane
  const gpts: [number, number][] = [[156, 424], [176, 440], [198, 444], [220, 438], [236, 424], [262, 448], [288, 470]];
  s += line('M156 424Q196 452 236 424Q266 440 292 474', 2, C.tq);
  for (const [x, y] of gpts) s += rose(x, y, 6.5, '#a84040', C.goldL);
  s += scatter(81, 16, 30, 760, 570, 800, (x, y, k) => (k % 2 ? bloom(x, y, 6, C.red) : bloom(x, y, 5, C.creamL)), 30);
  return s;
}

function lantern(x: number, y: number): string {
  let s = circ(x, y, 110, { fill: 'url(#glowW)' });
  s += line(`M${x} ${y - 40}v-14`, 2, C.gold) + circ(x, y - 58, 5, { fill: 'none', stroke: C.gold, 'stroke-width': 2 });
  s += path(`M${x - 18} ${y - 40}h36l8 12v44l-8 12h-36l-8-12v-44Z`, { fill: '#fff6d8', stroke: C.gold, 'stroke-width': 2.2 });
  s += line(`M${x - 10} ${y - 40}v68M${x + 10} ${y - 40}v68`, 1, C.gold, { opacity: 0.6 });
  s += path(`M${x - 22} ${y - 44}h44l-6-8h-32Z`, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  s += path(`M${x - 20} ${y + 28}h40l-4 8h-32Z`, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  // six-pointed star
  s += path(starD(x, y - 6, 15, 8.6, 6), { fill: C.goldL, stroke: C.gold, 'stroke-width': 1 });
  return s;
}

function hermit(): string {
  let s = sky(109, 'url(#sky)', 110, H, [[206, 250, 80]]);
  s += circ(470, 130, 3, { fill: C.creamL });
  s += mountains([[19, 700], [90, 620], [160, 680], [450, 660], [520, 600], [581, 650]], 800, 'url(#mtn)', true);
  s += path('M19 900V760L190 700L300 640L420 706L581 750V900Z', { fill: 'url(#snow)', stroke: C.gold, 'stroke-width': 1.8, 'stroke-linejoin': 'round' });
  s += line('M300 640L280 700l16 20-20 36M300 640l30 60-14 30M190 700l20 30M420 706l-16 34', 1.2, '#9a8aaa');
  // hermit
  const cloak = 'url(#hood)';
  s += wand(384, 200, 398, 650);
  s += body([
    { d: 'M300 270C252 270 240 320 236 400C230 500 222 580 214 648Q300 664 382 648C376 580 368 500 364 400C360 320 348 270 300 270Z', fill: cloak },
  ]);
  s += body([
    ...limbQ([262, 300], [220, 320], [212, 262], 24, cloak, true, 8),
    ...limbQ([340, 300], [380, 360], [388, 420], 24, cloak, true, 8),
  ]);
  s += line('M300 400v240M270 420q-8 110-14 220M330 420q8 110 14 220', 1.2, '#2a1d18', { opacity: 0.6 });
  s += body([{ d: ellD(388, 420, 8, 9), fill: C.skin }], 1.2);
  // hood, face, beard
  s += path('M258 270C254 220 272 196 300 196S346 220 342 270C342 300 330 330 300 336S258 300 258 270Z', { fill: cloak, stroke: C.gold, 'stroke-width': 1.6 });
  s += ell(300, 262, 20, 24, { fill: 'url(#skin)', stroke: C.gold, 'stroke-width': 1.2 });
  s += path('M282 270c4 8 10 12 18 12s14-4 18-12c6 26 2 60-18 90c-20-30-24-64-18-90Z', { fill: 'url(#cream)', stroke: C.gold, 'stroke-width': 1.2 });
  s += line('M292 290q3 26 8 50M308 290q-3 26-8 50', 1, '#cfc3b0');
  s += g(headFeatures(300, 258, 18), {});
  s += path('M282 250q18-10 36 0', { fill: 'none', stroke: C.creamL, 'stroke-width': 3 });
  s += lantern(212, 230);
  s += body([{ d: ellD(212, 270, 8, 9), fill: C.skin }], 1.2);
  return s;
}

function headFeatures(x: number, y: number, r: number): string {
  const ink = '#4a2e1f';
  return line(`M${x - r * 0.55} ${y}q${r * 0.2} ${r * 0.12} ${r * 0.4} 0M${x + r * 0.15} ${y}q${r * 0.2} ${r * 0.12} ${r * 0.4} 0M${x} ${y + r * 0.1}l-2 ${r * 0.3}h3`, 1.3, ink);
}

function wand(x1: number, y1: number, x2: number, y2: number): string {
  return body([{ d: `M${x1} ${y1}L${x2} ${y2}`, fill: '#7a4a2a', tube: 8 }], 1.3);
}

function alchemy(x: number, y: number, k: number, col: string): string {
  const st = (d: string) => line(d, 2, col);
  switch (k) {
    case 0: // mercury
      return st(`M${x - 6} ${y - 12}q6 6 12 0`) + circ(x, y - 3, 5.5, { fill: 'none', stroke: col, 'stroke-width': 2 }) + st(`M${x} ${y + 3}v10M${x - 5} ${y + 8}h10`);
    case 1: // sulphur
      return st(`M${x} ${y - 12}l8 12h-16ZM${x} ${y}v13M${x - 5} ${y + 7}h10`);
    case 2: // water
      return st(`M${x - 10} ${y - 3}l5-4 5 4 5-4 5 4M${x - 10} ${y + 5}l5-4 5 4 5-4 5 4`);
    default: // salt
      return circ(x, y, 9, { fill: 'none', stroke: col, 'stroke-width': 2 }) + st(`M${x - 9} ${y}h18`);
  }
}

function wheel(): string {
  let s = sky(110, 'url(#sky)', 70);
  const cx = 300;
  const cy = 440;
  s += circ(cx, cy, 230, { fill: 'url(#glow)', opacity: 0.45 });
  for (const [x, y, k] of [[96, 110, 1], [504, 110, 2], [96, 700, 3], [504, 700, 4]] as const) s += cloud(x, y, 150, k);
  s += scatter(3, 6, 40, 60, 560, 140, (x, y) => sparkle(x, y, 6, C.goldL, 0.8), 80);
  // snake descending on the left
  s += line('M150 250c-30 40 20 70-10 110s20 70-10 110s20 60 0 110', 9, '#8a6420') + line('M150 250c-30 40 20 70-10 110s20 70-10 110s20 60 0 110', 6, 'url(#gold)');
  s += ell(150, 246, 9, 7, { fill: C.gold, stroke: '#8a6420', 'stroke-width': 1 });
  // the jackal-headed one rising on the right
  const jk = '#2a1d18';
  s += body([
    { d: 'M452 530C440 570 440 630 452 690H514C522 630 518 570 502 530C494 522 460 522 452 530Z', fill: 'url(#red)' },
    { d: 'M480 500V530', fill: jk, tube: 14 },
    { d: 'M468 500C466 480 478 468 494 470L526 482L522 492L500 496C496 506 486 512 476 510Z', fill: jk },
    { d: 'M474 478L474 450L486 472ZM486 472L494 446L498 474Z', fill: jk },
    ...limbQ([458, 548], [436, 560], [430, 596], 13, 'url(#red)', false),
  ]);
  s += path('M448 600h68v14h-68Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  s += circ(496, 480, 1.8, { fill: C.goldL }) + line('M500 490l20-4', 1, C.goldL, { opacity: 0.6 });
  // the wheel
  s += circ(cx, cy, 168, { fill: 'url(#tqD)', stroke: C.gold, 'stroke-width': 3 });
  s += circ(cx, cy, 160, { fill: 'none', stroke: C.goldL, 'stroke-width': 1.2 });
  s += circ(cx, cy, 126, { fill: 'url(#cream)', stroke: C.gold, 'stroke-width': 2.4 });
  s += circ(cx, cy, 84, { fill: 'url(#vio)', stroke: C.gold, 'stroke-width': 2 });
  for (let i = 0; i < 8; i++) {
    const [x1, y1] = polar(cx, cy, 26, i * 45);
    const [x2, y2] = polar(cx, cy, 126, i * 45);
    s += line(`M${f1(x1)} ${f1(y1)}L${f1(x2)} ${f1(y2)}`, 3, C.gold);
  }
  const letters = ['T', 'A', 'R', 'O'];
  for (let i = 0; i < 4; i++) {
    const a = -90 + i * 90;
    const [x, y] = polar(cx, cy, 144, a);
    s += g(glyphs(letters[i], 0, 11, 30, 800, C.goldL, true), { transform: `translate(${f1(x)} ${f1(y)}) rotate(${a + 90})` });
    for (const d of [-22.5, 22.5]) {
      const [px, py] = polar(cx, cy, 144, a + d * 2);
      if (d > 0) s += path(starD(px, py, 7, 3, 8), { fill: C.goldL });
    }
  }
  for (let i = 0; i < 4; i++) {
    const [x, y] = polar(cx, cy, 105, -67.5 + i * 90);
    s += circ(x, y, 14, { fill: C.creamL });
    s += alchemy(x, y, i, C.vio);
  }
  s += circ(cx, cy, 26, { fill: 'url(#sunR)', stroke: C.gold, 'stroke-width': 2 });
  s += path(starD(cx, cy, 14, 6, 8), { fill: C.gold });
  // sphinx seated on top, sword at her side
  const blue = 'url(#tq)';
  s += sword(258, 268, 96, -6);
  s += body([
    { d: 'M346 256C370 250 372 226 360 214', fill: '#1fa9a2', tube: 5 },
    { d: ellD(272, 256, 24, 17), fill: blue },
    { d: ellD(328, 256, 24, 17), fill: blue },
    { d: 'M284 214H316L322 268H278Z', fill: blue },
    { d: 'M291 232V270', fill: '#1fa9a2', tube: 11 },
    { d: 'M309 232V270', fill: '#1fa9a2', tube: 11 },
  ]);
  s += body([{ d: 'M282 178H318L326 222H274Z', fill: 'url(#gold)' }], 1.4, '#8a6420');
  for (const k of [-20, -12, 12, 20]) s += line(`M${300 + k * 0.8} 182L${300 + k * 1.15} 220`, 2, C.tq);
  s += path('M282 178Q300 164 318 178Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.4 });
  s += ell(300, 198, 10.5, 13, { fill: 'url(#skin)', stroke: C.gold, 'stroke-width': 1.2 });
  s += line('M294 196q2 2 4 0M302 196q2 2 4 0M298 206q2 1.5 4 0', 1.2, '#4a2e1f');
  s += line('M284 272h16M300 272h16', 1.2, C.gold);
  return s;
}

function justice(): string {
  let s = sky(111, 'url(#sky)', 50);
  s += ground('M19 900V720H581V900Z', 'url(#esp)');
  s += path('M120 170H480V720H120Z', { fill: 'url(#vio)', stroke: C.gold, 'stroke-width': 1.6 });
  for (let x = 140; x < 480; x += 30) s += line(`M${x} 178Q${x + 6} 450 ${x} 712`, 1.2, C.vioL, { opacity: 0.9 });
  s += line('M116 170H484', 5, C.gold);
  s += pillar(56, 140, 58, 600, 'url(#stone)') + pillar(486, 140, 58, 600, 'url(#stone)');
  // throne
  s += path('M196 210H404V716H196Z', { fill: 'url(#stoneD)', stroke: C.gold, 'stroke-width': 2 });
  s += path('M196 210Q300 150 404 210Z', { fill: 'url(#stoneD)', stroke: C.gold, 'stroke-width': 2 });
  const robe = 'url(#red)';
  s += body([
    { d: 'M300 300C240 300 230 350 226 430L206 716Q300 734 394 716L374 430C370 350 360 300 300 300Z', fill: robe },
    { d: 'M300 278V304', fill: C.skin, tube: 13 },
  ]);
  s += body([
    ...limbQ([258, 320], [226, 380], [236, 432], 20, robe, false),
    ...limbQ([342, 320], [374, 380], [370, 436], 20, robe, false),
  ]);
  s += path('M262 306Q300 340 338 306L352 350Q300 380 248 350Z', { fill: 'url(#tq)', stroke: C.gold, 'stroke-width': 1.3 });
  s += path('M290 346h20v20h-20Z', { fill: C.goldL, stroke: '#8a6420', 'stroke-width': 1 });
  s += line('M232 560Q300 580 368 560M220 690Q300 712 380 690', 1.4, C.goldL);
  // raised sword
  s += sword(236, 430, 250, 0);
  s += body([{ d: ellD(236, 424, 9, 10), fill: C.skin }], 1.2);
  // scales
  const bx = 372;
  const by = 384;
  s += line(`M${bx} ${by + 44}V${by}M${bx - 56} ${by}H${bx + 56}`, 3, C.gold);
  for (const px of [bx - 54, bx + 54]) {
    s += line(`M${px} ${by}L${px - 22} ${by + 70}M${px} ${by}L${px + 22} ${by + 70}`, 1.2, C.goldL);
    s += path(`M${px - 26} ${by + 70}h52q-4 18-26 18t-26-18Z`, { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  }
  s += circ(bx, by - 4, 5, { fill: C.goldL });
  s += body([{ d: ellD(370, 440, 9, 10), fill: C.skin }], 1.2);
  // head and crown
  s += path('M276 262c-4-26 8-42 24-42s28 16 24 42c4 14 6 30 0 40h-48c-6-10-4-26 0-40Z', { fill: '#8a5a1c', stroke: C.gold, 'stroke-width': 1.2 });
  s += head(300, 262, 24, { open: true });
  s += path('M276 238v-22l8 8 8-14 8 10 8-10 8 14 8-8v22Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += path('M295 222h10v10h-10Z', { fill: C.red });
  return s;
}

function hanged(): string {
  let s = sky(112, 'url(#sky)', 80, H, [[300, 630, 80]]);
  s += ground('M19 900V730Q300 712 581 730V900Z', 'url(#hill)');
  s += tufts(12, 30, 570, 744, 770, 16);
  // the living tau
  s += body([
    { d: 'M300 760V130', fill: 'url(#espH)', tube: 30 },
    { d: 'M100 128H500', fill: '#5a3a26', tube: 28 },
  ]);
  s += line('M300 700v-90M293 520v-60M306 380v-80M120 124h80M380 132h100', 1.2, C.gold, { opacity: 0.5 });
  for (const [x, y, a] of [[108, 116, -130], [112, 140, 140], [98, 128, 180], [492, 116, -50], [488, 140, 40], [502, 128, 0], [300, 112, -90], [290, 112, -120], [310, 112, -60], [312, 300, 10], [288, 520, 170]] as const)
    s += leaf(x, y, 22, a, 'url(#tq)');
  s += line('M300 142V186', 3, '#c8b99c');
  // the man, drawn standing and turned over
  const tunic = 'url(#tq)';
  let m = halo(300, 226, 44);
  m += body([
    { d: 'M268 286L226 346L280 398', fill: tunic, tube: 16 },
    { d: 'M332 286L374 346L320 398', fill: tunic, tube: 16 },
    { d: 'M314 452Q372 500 370 566L308 590', fill: C.red, tube: 20 },
    { d: 'M296 452V690', fill: C.red, tube: 21 },
    { d: 'M296 684v14', fill: C.esp, tube: 20 },
    { d: robeD(300, 268, 462, 36, 46), fill: tunic },
    { d: 'M300 248V272', fill: C.skin, tube: 13 },
  ]);
  m += path('M258 412h84v12h-84Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1 });
  m += scatter(41, 10, 262, 300, 338, 400, (x, y) => circ(x, y, 2, { fill: C.goldL }), 16);
  m += line('M260 454Q300 470 342 454', 1.4, C.goldL);
  m += path('M276 230c-6-26 8-44 24-44s30 18 24 44c-2-10-10-16-24-16s-22 6-24 16Z', { fill: '#c99a3a', stroke: '#8a6420', 'stroke-width': 1.2 });
  m += head(300, 232, 24);
  s += g(m, { transform: 'rotate(180 300 430)' });
  return s;
}

function temperance(): string {
  let s = sky(114, 'url(#skyW)', 50, H, [[470, 430, 60]]);
  s += mountains([[19, 600], [120, 560], [220, 600], [400, 560], [470, 470], [540, 540], [581, 560]], 760, 'url(#mtn)', true);
  // the crown at the end of the path
  s += circ(470, 452, 46, { fill: 'url(#glowW)' });
  s += path('M452 462v-18l6 6 6-12 6 10 6-10 6 12 6-6v18Z', { fill: 'url(#gold)', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += ground('M19 900V640Q200 620 581 650V900Z', 'url(#hill)');
  s += path('M470 470C440 540 520 560 420 620C360 650 380 690 330 720H380C420 690 420 660 460 630C520 580 470 540 478 470Z', { fill: 'url(#cream)', opacity: 0.8, stroke: C.gold, 'stroke-width': 1 });
  // pool
  s += ell(170, 752, 150, 38, { fill: 'url(#water)', stroke: C.gold, 'stroke-width': 1.6 });
  s += line('M70 748q20-6 40 0t40 0M180 760q20-6 40 0t40 0M120 772q20-6 40 0', 1.2, C.tqL, { opacity: 0.8 });
  // irises at the bank
  for (const [x, y, h] of [[56, 760, 130], [88, 770, 100], [520, 760, 120], [548, 770, 90]] as const) {
    s += line(`M${x} ${y}V${y - h}`, 2.4, C.tq) + leaf(x, y - 10, h * 0.6, -100, 'url(#tq)', 0.12) + leaf(x, y - 10, h * 0.5, -70, 'url(#tq)', 0.12);
    s += iris(x, y - h);
  }
  // the angel
  s += wing(284, 300, -1, 1.15, 30) + wing(316, 300, 1, 1.15, 30);
  const robe = 'url(#cream)';
  s += body([
    { d: 'M270 720l-6 30', fill: C.skin, tube: 12 },
    { d: 'M330 716l8 22', fill: C.skin, tube: 12 },
    { d: robeD(300, 290, 724, 40, 72), fill: robe },
    { d: 'M300 266V294', fill: C.skin, tube: 13 },
  ]);
  s += body([
    ...limbQ([266, 310], [226, 354], [242, 408], 17, robe, true, 7),
    ...limbQ([334, 310], [374, 380], [356, 476], 17, robe, true, 7),
  ]);
  s += path('M300 318l-16 10v20h32v-20Z', { fill: 'none' });
  s += path(rectD(282, 330, 36, 36), { fill: 'none', stroke: C.gold, 'stroke-width': 1.6 }) + path('M300 336l13 24h-26Z', { fill: C.goldL, stroke: '#8a6420', 'stroke-width': 1 });
  s += line('M240 700Q300 720 360 700', 1.6, C.goldL);
  // cups and the flowing water
  s += line('M254 386C300 396 330 430 352 468', 6, '#0a5a58') + line('M254 386C300 396 330 430 352 468', 3.4, C.tqL);
  s += g(chalice(0, 0, 0.62), { transform: 'translate(246 388) rotate(-52)' });
  s += chalice(356, 468, 0.62);
  s += path('M278 236c-6-24 6-40 22-40s28 16 22 40c6 12 8 26 2 36c-6-4-10-14-10-22h-28c0 8-4 18-10 22c-6-10-4-24 2-36Z', { fill: '#c99a3a', stroke: '#8a6420', 'stroke-width': 1.2 });
  s += head(300, 240, 23);
  s += circ(300, 214, 5, { fill: C.goldL, stroke: C.gold, 'stroke-width': 1 }) + circ(300, 214, 14, { fill: 'url(#glow)' });
  return s;
}

function iris(x: number, y: number): string {
  return (
    leaf(x, y, 20, -90, 'url(#vio)', 0.35) + leaf(x, y, 18, -20, 'url(#vio)', 0.4) + leaf(x, y, 18, -160, 'url(#vio)', 0.4) +
    leaf(x, y, 14, 60, C.vioL, 0.4) + leaf(x, y, 14, 120, C.vioL, 0.4) + circ(x, y, 3, { fill: C.goldL })
  );
}

export const B: Record<number, () => string> = { 8: strength, 9: hermit, 10: wheel, 11: justice, 12: hanged, 14: temperance };

