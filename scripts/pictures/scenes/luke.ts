import * as b from '../elements/buildings.ts';
import { crowd } from '../elements/figures.ts';
import * as l from '../elements/land.ts';
import * as n from '../elements/nature.ts';
import * as t from '../elements/things.ts';
import {
  at,
  country,
  folk,
  GROUND,
  galilee,
  indoors,
  jerusalem,
  lord,
  mount,
  type Scene,
  shore,
  sky,
  templeCourt,
  town,
  wilderness,
} from '../scene-kit.ts';

/** Luke, keyed by the chapter and first verse of each passage. */
export const lukeScenes: Record<string, Scene> = {
  // An orderly account: scroll, tablet and lamp on the writing table.
  '1-1': (p) => {
    indoors(p, { window: true, lamp: true });
    at(p, 384, GROUND, 1.5, () => b.table(p, { w: 200, bread: false, cup: false }));
    at(p, 340, 249, 1, () => t.scroll(p));
    at(p, 440, 249, 0.8, () => t.tablet(p));
  },
  // The angel comes to Mary at Nazareth.
  '1-26': (p) => {
    indoors(p, { window: true });
    folk(p, { x: 300, y: GROUND, pose: 'angel', s: 1.2 });
    folk(p, {
      x: 460,
      y: GROUND,
      pose: 'kneel',
      flip: true,
      veil: true,
      robe: 'coolLight',
      s: 1.2,
    });
    at(p, 540, GROUND, 0.9, () => n.lily(p, 2));
  },
  // Mary greets Elizabeth in the hill country.
  '1-39': (p) => {
    country(p, 'day', { hillsAt: 70 });
    at(p, 560, GROUND, 1.1, () => b.house(p));
    folk(
      p,
      { x: 370, y: 300, veil: true, robe: 'coolLight', s: 1.2 },
      { x: 402, y: 300, veil: true, robe: 'warmLight', flip: true, s: 1.2 },
    );
  },
  // His name is John: written on a tablet.
  '1-57': (p) => {
    indoors(p, { window: true });
    at(p, 330, GROUND + 6, 1.6, () => t.tablet(p));
    folk(p, { x: 250, y: GROUND + 6, s: 1.5, pose: 'lift', robe: 'grey' });
    folk(p, { x: 460, y: GROUND + 6, s: 1.5, veil: true, robe: 'warmLight', flip: true });
    at(p, 540, GROUND + 6, 1.2, () => t.manger(p, { child: true }));
  },
  // Born in Bethlehem, laid in a manger; shepherds in the field.
  '2-1': (p) => {
    sky(p, 'night', { sunX: 140 });
    l.hills(p, { height: 36 });
    l.ground(p, { wash: 'cool' });
    l.brightStar(p, 300, 70, 12);
    at(p, 300, GROUND, 1.4, () => t.manger(p, { child: true }));
    folk(p, { x: 240, y: GROUND, pose: 'kneel', veil: true, robe: 'coolLight' });
    at(p, 540, 300, 1, () => n.flock(p, 3, 110));
    folk(p, { x: 620, y: 296, staff: true, flip: true, robe: 'warm' });
  },
  // Presented in the temple, with two young doves.
  '2-21': (p) => {
    templeCourt(p, 'day', { s: 0.8, x: 540 });
    folk(p, { x: 300, y: 310, robe: 'paper', s: 1.2 });
    folk(p, { x: 306, y: 262, s: 0.42, pose: 'lie', lord: true });
    at(p, 380, 318, 0.9, () => n.dove(p, { flying: false }));
    at(p, 404, 320, 0.9, () => n.dove(p, { flying: false }), { flip: true });
  },
  // The boy among the teachers in the temple.
  '2-41': (p) => {
    templeCourt(p, 'day', { s: 0.8, x: 384 });
    folk(p, { x: 384, y: 320, s: 0.75, lord: true });
    folk(
      p,
      { x: 300, y: 320, pose: 'sit', robe: 'rose' },
      { x: 470, y: 320, pose: 'sit', flip: true, robe: 'grey' },
    );
    at(p, 520, 322, 0.7, () => t.scroll(p, { open: true }));
  },
  // Every valley filled, every mountain made low.
  '3-1': (p) => {
    wilderness(p, 'day', { sunX: 620 });
    l.river(p, { x: 470 });
    folk(p, { x: 300, y: 320, pose: 'open', staff: true, robe: 'warm', s: 1.7 });
    at(p, 420, 320, 1.6, () => t.winnowingFork(p), { rotate: 20 });
    at(p, 560, 326, 1.6, () => n.sheaf(p));
    at(p, 200, 326, 1.3, () => t.axe(p));
  },
  // While he was praying, heaven was opened.
  '3-21': (p) => {
    sky(p, 'day');
    l.lightFromAbove(p, 384, 260, 90);
    l.river(p, { x: 520 });
    l.ground(p, { wash: null });
    at(p, 384, 190, 1.9, () => n.dove(p, { flying: true }));
    lord(p, 384, 316, { pose: 'kneel', s: 1.8 });
    at(p, 220, 316, 1.6, () => crowd(p, 3, 120, { face: 'right' }));
  },
  // All the kingdoms of the world in a moment.
  '4-1': (p) => {
    wilderness(p, 'day', { sunX: 620 });
    at(p, 250, 318, 2, () => l.stones(p, 0, 0, 4));
    lord(p, 450, 300, { s: 1.6, pose: 'pray' });
    at(p, 590, 300, 1.1, () => n.bush(p, { thorny: true }));
  },
  // The scroll of Isaiah: good news to the poor.
  '4-14': (p) => {
    indoors(p, { arch: true, lamp: true });
    lord(p, 330, GROUND, { s: 1.2 });
    at(p, 440, 240, 1.2, () => t.scroll(p, { open: true }));
  },
  // The spirit cast down and gone: astonishment in the synagogue.
  '4-31': (p) => {
    indoors(p, { arch: true });
    lord(p, 330, GROUND, { pose: 'reach', s: 1.2 });
    folk(p, { x: 430, y: GROUND, pose: 'bow', flip: true, robe: 'grey', s: 1.1 });
    at(p, 560, GROUND, 1, () => crowd(p, 3, 90, { face: 'left' }));
  },
  // At sunset he laid his hands on every one of them.
  '4-38': (p) => {
    sky(p, 'dusk', { sunX: 600 });
    l.ground(p);
    lord(p, 300, 300, { pose: 'reach', s: 1.1 });
    folk(
      p,
      { x: 360, y: 302, pose: 'kneel', flip: true, robe: 'grey' },
      { x: 410, y: 300, pose: 'lie', s: 0.8 },
      { x: 480, y: 300, staff: true, flip: true, robe: 'coolLight' },
    );
  },
  // Nets so full they began to break.
  '5-1': (p) => {
    galilee(p, 'dawn', { sunX: 600, y: 244 });
    at(p, 330, 290, 1.3, () => t.boat(p, { sail: 'none', people: 1, lord: true }));
    at(p, 470, 318, 1.1, () => t.net(p, 0, 0, 1, { fish: 8 }));
    folk(p, { x: 380, y: 270, pose: 'kneel', flip: true, robe: 'coolLight', s: 0.65 });
  },
  // He fell on his face; then the Lord withdrew to pray.
  '5-12': (p) => {
    town(p, 'day', { x: 200, count: 3 });
    lord(p, 420, 302, { pose: 'reach', flip: true, s: 1.2 });
    folk(p, { x: 340, y: 302, pose: 'bow', robe: 'grey', s: 1.2 });
    l.mountain(p, 600, GROUND, 60, 160, 'warm');
  },
  // Let down through the tiles.
  '5-17': (p) => {
    indoors(p, { window: false });
    l.lightFromAbove(p, 384, 210, 40);
    at(p, 384, 190, 1.5, () => t.mat(p));
    p.line(330, 60, 342, 182, { ink: 0.7 });
    p.line(438, 60, 426, 182, { ink: 0.7 });
    folk(p, { x: 384, y: 186, s: 1.1, pose: 'lie' });
    lord(p, 300, GROUND + 6, { s: 1.6, pose: 'lift' });
    at(p, 500, GROUND + 6, 1.3, () => crowd(p, 3, 90, { face: 'left' }));
  },
  // Levi's great feast.
  '5-27': (p) => {
    indoors(p, { lamp: true, window: true });
    at(p, 200, GROUND, 1.3, () => b.booth(p));
    at(p, 196, 236, 1.1, () => t.coins(p, 3, { row: true }));
    folk(
      p,
      { x: 400, y: 300, robe: 'grey', s: 1.35 },
      { x: 550, y: 300, robe: 'coolLight', s: 1.35, flip: true },
    );
    lord(p, 475, 296, { s: 1.45, pose: 'open' });
    at(p, 475, 326, 1.45, () => b.table(p, { w: 200, cup: false }));
  },
  // Heads of grain rubbed in their hands.
  '6-1': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.ground(p);
    at(p, 220, 334, 2, () => n.wheat(p, 4));
    folk(p, { x: 330, y: 312, pose: 'reach', robe: 'coolLight', s: 1.5 });
    lord(p, 430, 310, { pose: 'walk', s: 1.5 });
    folk(p, { x: 580, y: 306, pose: 'reach', flip: true, robe: 'grey', s: 1.45 });
    at(p, 500, 338, 1.8, () => n.wheat(p, 3));
  },
  // All night in prayer on the mountain.
  '6-12': (p) => {
    mount(p, 'night', { sunX: 600, h: 140, w: 420 });
    at(p, 470, 150, 0.9, () => n.tree(p, 'olive'));
    at(p, 300, 152, 1.2, () => l.stones(p, 0, 0, 2));
    lord(p, 384, 146, { pose: 'kneel', s: 1.6 });
  },
  // Love your enemies; from him who takes your cloak.
  '6-27': (p) => {
    country(p, 'day');
    folk(
      p,
      { x: 340, y: 302, s: 1.2, pose: 'reach', robe: 'coolLight' },
      { x: 440, y: 302, s: 1.2, flip: true, robe: 'grey' },
    );
    at(p, 392, 256, 0.7, () => t.robe(p, { tone: 'warmLight' }), { rotate: -20 });
  },
  // Good measure, pressed down, running over.
  '6-37': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 384, 300, 2.2, () => t.measure(p));
  },
  // He dug deep and laid the foundation on rock.
  '6-43': (p) => {
    sky(p, 'storm');
    l.ground(p);
    l.rain(p, 380, 700, 90, 280);
    at(p, 250, GROUND + 6, 1.2, () => p.path('M-70 0L70 0L60 24L-60 24Z', { fill: 'grey' }));
    at(p, 250, GROUND + 6, 1.5, () => b.house(p));
    at(p, 520, 318, 1.2, () => l.waves(p, 0, true, -120, 120));
    at(p, 520, 312, 1.3, () => b.house(p), { rotate: 14 });
    folk(p, { x: 370, y: 320, pose: 'mourn', flip: true, robe: 'warmLight', s: 1.5 });
  },
  // Say the word: the centurion who built our synagogue.
  '7-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    p.at({ x: 600, y: GROUND, s: 1 }, () => b.synagogue(p));
    lord(p, 280, 318, { s: 1.6 });
    folk(
      p,
      { x: 370, y: 320, flip: true, robe: 'warm', s: 1.5, pose: 'bow' },
      { x: 450, y: 318, flip: true, soldier: true, s: 1.45 },
    );
  },
  // At the gate of Nain he touched the bier.
  '7-11': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 560, GROUND, 0.9, () => b.gate(p));
    at(p, 420, 286, 1.1, () => p.path('M-46 0L46 0L42 -8L-42 -8Z', { fill: 'warm' }));
    folk(p, { x: 420, y: 278, pose: 'lie', s: 0.9 });
    lord(p, 330, 302, { pose: 'reach', s: 1.1 });
    folk(p, { x: 500, y: 304, veil: true, pose: 'mourn', robe: 'coolLight', flip: true });
  },
  // A reed shaken by the wind?
  '7-18': (p) => {
    wilderness(p, 'day');
    l.river(p, { x: 560 });
    at(p, 260, 318, 1.7, () => {
      for (const [x, lean] of [
        [-30, -10],
        [-12, -14],
        [6, -8],
        [24, -16],
        [40, -12],
      ] as const)
        p.path(`M${x} 0Q${x + lean * 0.3} -48 ${x + lean} -92`, { ink: 0.9 });
    });
    folk(
      p,
      { x: 390, y: 316, pose: 'walk', robe: 'coolLight', s: 1.6 },
      { x: 450, y: 320, pose: 'walk', s: 1.6 },
    );
    lord(p, 580, 314, { s: 1.7, pose: 'open', flip: true });
  },
  // She wet his feet with tears and anointed them.
  '7-36': (p) => {
    indoors(p, { lamp: true });
    at(p, 490, GROUND + 6, 1.3, () => b.table(p, { w: 160 }));
    lord(p, 380, GROUND + 6, { pose: 'sit', s: 1.6 });
    folk(p, { x: 290, y: GROUND + 8, pose: 'bow', veil: true, robe: 'rose', s: 1.5 });
    at(p, 220, GROUND + 8, 1.1, () => t.flask(p));
    folk(p, { x: 580, y: GROUND + 6, pose: 'sit', robe: 'grey', s: 1.45, flip: true });
  },
  // Path, rock, thorns and good soil.
  '8-4': (p) => {
    sky(p, 'day', { sunX: 660 });
    l.ground(p);
    folk(p, { x: 250, y: 316, pose: 'reach', robe: 'warm', s: 1.7 });
    at(p, 300, 300, 1, () => {
      for (const [x, y] of [
        [8, -40],
        [22, -26],
        [34, -12],
        [18, -6],
      ] as const)
        p.circle(x, y, 2.4, { fill: 'warm', ink: 0.6 });
    });
    at(p, 380, 306, 1.6, () => l.birds(p, 0, 0, 2));
    at(p, 450, 326, 1.6, () => l.stones(p, 0, 0, 2));
    at(p, 540, 322, 1.5, () => n.thorns(p, 70));
    at(p, 640, 332, 1.5, () => n.wheat(p, 4));
  },
  // Who is this? The wind and water obey him.
  '8-22': (p) => {
    galilee(p, 'evening', { y: 254 });
    at(p, 384, 292, 1.5, () => t.boat(p, { sail: 'down', people: 4, lord: true }));
  },
  // Sitting at his feet, clothed and in his right mind.
  '8-26': (p) => {
    shore(p, 'day');
    p.at({ x: 200, y: 266, s: 0.9 }, () => n.pig(p));
    p.at({ x: 250, y: 262, s: 0.8 }, () => n.pig(p));
    lord(p, 420, 318, { s: 1.6 });
    folk(p, { x: 510, y: 320, pose: 'sit', robe: 'paper', flip: true, s: 1.5 });
    at(p, 590, 324, 1.4, () => t.chains(p));
  },
  // She touched the fringe of his garment.
  '8-40': (p) => {
    town(p, 'day', { x: 600, count: 2 });
    at(p, 260, 298, 0.9, () => crowd(p, 3, 90, { face: 'right' }));
    lord(p, 384, 300, { pose: 'walk', s: 1.3 });
    folk(p, { x: 330, y: 302, pose: 'reach', veil: true, robe: 'coolLight', s: 1.2 });
  },
  // Shake the dust from your feet.
  '9-1': (p) => {
    town(p, 'dusk', { x: 260, count: 3, sunX: 640 });
    folk(
      p,
      { x: 440, y: 302, pose: 'walk', staff: true },
      { x: 490, y: 300, pose: 'walk', staff: true, robe: 'coolLight' },
    );
    for (const [x, y] of [
      [420, 296],
      [414, 290],
      [426, 288],
    ] as const)
      p.circle(x, y, 1.6, { fill: 'warm', ink: 0.4 });
  },
  // He was praying alone; the disciples with him.
  '9-18': (p) => {
    country(p, 'evening');
    lord(p, 320, 318, { pose: 'kneel', s: 1.6 });
    at(p, 510, 320, 1.3, () => crowd(p, 4, 140, { sitting: true, face: 'left' }));
  },
  // Heavy with sleep, they saw his glory.
  '9-28': (p) => {
    mount(p, 'night', { sunX: 620, h: 60, w: 540 });
    lord(p, 384, 224, { pose: 'pray', s: 1.6 });
    folk(
      p,
      { x: 300, y: 226, robe: 'paper', s: 1.25 },
      { x: 468, y: 226, robe: 'coolLight', s: 1.25, flip: true },
      { x: 250, y: 300, pose: 'lie', s: 1.1, robe: 'grey' },
      { x: 500, y: 304, pose: 'lie', s: 1.1, flip: true },
    );
  },
  // He gave the boy back to his father.
  '9-37': (p) => {
    sky(p, 'day');
    l.mountain(p, 200, GROUND, 120, 260);
    l.ground(p);
    lord(p, 360, 302, { s: 1.2 });
    folk(
      p,
      { x: 450, y: 302, flip: true, robe: 'warm', s: 1.2 },
      { x: 420, y: 304, s: 0.6, robe: 'paper' },
    );
  },
  // He set a child by his side.
  '9-46': (p) => {
    country(p, 'day');
    lord(p, 330, 318, { s: 1.6, pose: 'open' });
    folk(p, { x: 400, y: 320, s: 0.95, robe: 'warmLight' });
    folk(
      p,
      { x: 520, y: 318, flip: true, robe: 'coolLight', s: 1.45, pose: 'reach' },
      { x: 580, y: 316, flip: true, robe: 'grey', s: 1.45 },
    );
  },
  // No one who puts a hand to the plough and looks back.
  '9-51': (p) => {
    sky(p, 'day');
    l.field(p, { x: 420 });
    l.ground(p, { wash: null });
    at(p, 420, 318, 1.6, () => t.plough(p));
    folk(p, { x: 330, y: 316, pose: 'walk', robe: 'warmLight', s: 1.1 });
  },
  // Sent ahead, two by two, into every town.
  '10-1': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 40 });
    l.road(p, { fromX: 330, toX: 470, bend: 30 });
    l.ground(p, { wash: null });
    p.at({ x: 600, y: 262, s: 0.6 }, () => b.village(p, 3, 110));
    folk(
      p,
      { x: 220, y: 316, pose: 'walk', s: 1.45, staff: true },
      { x: 280, y: 320, pose: 'walk', s: 1.45, robe: 'coolLight' },
      { x: 470, y: 308, pose: 'walk', s: 1.3, robe: 'grey', staff: true },
      { x: 520, y: 310, pose: 'walk', s: 1.3, robe: 'warmLight' },
    );
    at(p, 360, 330, 1.3, () => t.sandals(p));
  },
  // Satan falling like lightning; your names are written in heaven.
  '10-17': (p) => {
    sky(p, 'night', { sunX: 140, stars: 14 });
    p.path('M520 50L500 110L520 110L492 180', { ink: 1.2 });
    l.ground(p, { wash: 'cool' });
    folk(p, { x: 330, y: 300, pose: 'pray', robe: 'coolLight' }, { x: 380, y: 300, pose: 'open' });
  },
  // The Samaritan poured on oil and wine.
  '10-25': (p) => {
    sky(p, 'day');
    l.road(p, { fromX: 300, toX: 540 });
    l.ground(p, { wash: null });
    folk(p, { x: 330, y: 330, pose: 'lie', robe: 'grey' });
    folk(p, { x: 390, y: 330, pose: 'kneel', flip: true, robe: 'warm' });
    at(p, 480, 328, 1, () => n.donkey(p), { flip: true });
    at(p, 250, 334, 0.7, () => t.flask(p));
  },
  // Mary sat at his feet; Martha was busy serving.
  '10-38': (p) => {
    indoors(p, { window: true });
    lord(p, 330, GROUND, { pose: 'sit', s: 1.2 });
    folk(p, { x: 400, y: GROUND, pose: 'sit', flip: true, veil: true, robe: 'coolLight' });
    folk(p, { x: 540, y: GROUND, veil: true, robe: 'warmLight', flip: true, s: 1.1 });
    at(p, 580, GROUND, 0.8, () => t.jar(p));
  },
  // Friend, lend me three loaves: knocking at midnight.
  '11-1': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.ground(p, { wash: 'cool' });
    at(p, 440, GROUND + 12, 1.5, () => t.door(p));
    folk(p, { x: 350, y: 312, pose: 'reach', robe: 'coolLight', s: 1.6 });
    at(p, 240, 320, 1.3, () => t.loaves(p, 3));
  },
  // The house swept and put in order.
  '11-14': (p) => {
    indoors(p, { window: true });
    at(p, 260, GROUND + 6, 1.6, () => t.broom(p));
    at(p, 340, GROUND + 6, 1.2, () => t.jar(p));
    lord(p, 460, GROUND + 6, { pose: 'open', s: 1.6 });
    folk(p, { x: 570, y: GROUND + 8, robe: 'grey', s: 1.45, flip: true, pose: 'reach' });
  },
  // Let the light in you not be darkness.
  '11-29': (p) => {
    sky(p, 'night', { sunX: 140 });
    l.lake(p, { y: 282, from: 60, to: 420, shore: false, strength: 0.2 });
    at(p, 240, 314, 1, () => l.waves(p, 0, false, -160, 160));
    at(p, 250, 306, 2.6, () => n.fish(p, { tone: 'grey' }));
    lord(p, 500, 316, { pose: 'lift', flip: true, s: 1.6 });
    folk(p, { x: 590, y: 318, robe: 'grey', s: 1.45, flip: true });
  },
  // You clean the outside of the cup and the dish.
  '11-37': (p) => {
    indoors(p, { lamp: true });
    at(p, 384, GROUND, 1.5, () => b.table(p, { w: 180, bread: false, cup: false }));
    at(p, 340, 249, 1.2, () => t.cup(p, { tone: 'warm' }));
    at(p, 440, 249, 1, () => t.platter(p));
  },
  // Five sparrows for two pennies; not one is forgotten.
  '12-1': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 384, 250, 1, () => p.path('M-120 0Q0 -10 120 4', { ink: 1.1 }));
    at(p, 384, 248, 1.5, () => n.sparrows(p, 5));
    at(p, 384, 300, 1, () => t.coins(p, 2, { row: true }));
  },
  // This night your soul is required: the bigger barns.
  '12-13': (p) => {
    sky(p, 'night', { sunX: 200 });
    l.ground(p, { wash: 'cool' });
    at(p, 420, GROUND, 1.3, () => b.barn(p, { big: true }));
    at(p, 560, GROUND, 1, () => b.barn(p));
    at(p, 300, 300, 1, () => n.sheaf(p));
  },
  // Consider the lilies: not even Solomon was clothed like one of these.
  '12-22': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.ground(p);
    at(p, 300, 318, 1.8, () => n.lily(p, 3));
    at(p, 480, 312, 1.2, () => t.robe(p, { tone: 'warm' }));
    l.birds(p, 420, 150, 3);
  },
  // Lamps burning, waiting for the master's return.
  '12-35': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.road(p, { fromX: 520, toX: 620, bend: 20 });
    l.ground(p, { wash: 'cool' });
    at(p, 280, GROUND + 10, 1.7, () => t.door(p, { open: true, light: true }));
    folk(
      p,
      { x: 400, y: 306, robe: 'coolLight', s: 1.5 },
      { x: 480, y: 310, robe: 'grey', s: 1.45, flip: true },
    );
    at(p, 420, 262, 0.9, () => t.lamp(p));
    at(p, 500, 266, 0.9, () => t.lamp(p), { flip: true });
  },
  // I came to cast fire on the earth.
  '12-49': (p) => {
    sky(p, 'evening');
    l.hills(p, { height: 50 });
    l.ground(p);
    at(p, 384, 290, 2, () => t.fire(p));
  },
  // A cloud rising in the west: a shower is coming.
  '12-54': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 250, 196, 1.3, () => l.cloud(p, 0, 0, 1, { dark: true }));
    l.rain(p, 200, 310, 206, 300);
    at(p, 620, 180, 0.9, () => l.sun(p, 0, 0, 22, { rays: true }));
    folk(
      p,
      { x: 450, y: 316, pose: 'reach', flip: true, s: 1.6 },
      { x: 530, y: 318, robe: 'warmLight', flip: true, s: 1.5 },
    );
  },
  // Let it alone one more year: I will dig and manure it.
  '13-1': (p) => {
    country(p, 'day');
    at(p, 340, GROUND + 10, 1.6, () => n.tree(p, 'fig'));
    folk(p, { x: 470, y: 314, pose: 'kneel', flip: true, robe: 'warm', s: 1.5 });
    at(p, 520, 318, 1.2, () => t.axe(p));
    at(p, 620, GROUND, 1, () => b.tower(p, { broken: true, h: 60 }));
  },
  // Woman, you are freed: she stood up straight.
  '13-10': (p) => {
    indoors(p, { arch: true });
    lord(p, 330, GROUND, { pose: 'reach', s: 1.2 });
    folk(p, { x: 430, y: GROUND, veil: true, robe: 'coolLight', pose: 'pray', flip: true, s: 1.2 });
  },
  // Leaven hidden in three measures of flour.
  '13-18': (p) => {
    indoors(p, { window: true });
    at(p, 360, GROUND, 1.8, () => t.bowl(p, { dough: true }));
    folk(p, {
      x: 470,
      y: GROUND,
      veil: true,
      robe: 'warmLight',
      pose: 'kneel',
      flip: true,
      s: 1.2,
    });
    at(p, 230, GROUND, 0.8, () => n.mustardTree(p));
  },
  // Strive to enter through the narrow door.
  '13-22': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.ground(p, { wash: 'cool' });
    at(p, 420, GROUND, 1.8, () => b.house(p, { w: 90, h: 56, door: false }));
    at(p, 420, GROUND, 1.4, () => t.door(p));
    folk(p, { x: 280, y: 300, pose: 'reach', robe: 'grey' }, { x: 240, y: 302 });
  },
  // Go and tell that fox.
  '13-31': (p) => {
    jerusalem(p, 'day', { x: 600, s: 0.55 });
    at(p, 230, 326, 1.7, () => n.fox(p));
    at(p, 420, 326, 1.8, () => n.hen(p, 4));
    lord(p, 540, 320, { pose: 'open', flip: true, s: 1.6 });
  },
  // Friend, go up higher: the places at the table.
  '14-1': (p) => {
    indoors(p, { lamp: true });
    at(p, 400, GROUND, 1.5, () => b.table(p, { w: 220 }));
    folk(
      p,
      { x: 260, y: GROUND, robe: 'coolLight' },
      { x: 300, y: GROUND, robe: 'warm', pose: 'reach', flip: true },
    );
  },
  // I have bought five yoke of oxen: the great supper.
  '14-15': (p) => {
    country(p, 'day');
    for (let index = 0; index < 3; index += 1) at(p, 200 + index * 90, 314, 0.9, () => n.ox(p));
    at(p, 540, GROUND, 1.2, () => b.house(p, { dome: true }));
    folk(p, { x: 460, y: 306, pose: 'open', robe: 'warmLight' });
  },
  // Count the cost: the tower's foundation.
  '14-25': (p) => {
    country(p, 'day');
    at(p, 384, GROUND, 1.4, () => b.tower(p, { broken: true, h: 40 }));
    folk(p, { x: 520, y: 302, robe: 'warm', flip: true, pose: 'mourn' });
    l.stones(p, 250, 306, 3);
  },
  // He lays it on his shoulders, rejoicing.
  '15-1': (p) => {
    country(p, 'day', { sunX: 620 });
    folk(p, { x: 384, y: 302, staff: true, s: 1.3, robe: 'warmLight' });
    at(p, 384, 240, 0.8, () => n.sheep(p));
    at(p, 580, 280, 0.6, () => n.flock(p, 5, 140));
  },
  // The father ran and embraced his son.
  '15-11': (p) => {
    sky(p, 'dusk', { sunX: 180 });
    l.road(p, { fromX: 200, toX: 320, bend: -40 });
    l.ground(p, { wash: null });
    at(p, 600, GROUND, 1.2, () => b.house(p, { dome: true }));
    folk(
      p,
      { x: 370, y: 316, s: 1.6, robe: 'warm', pose: 'open' },
      { x: 404, y: 320, s: 1.5, robe: 'grey', flip: true, pose: 'bow' },
    );
    at(p, 470, 326, 0.8, () => t.ring(p));
  },
  // How much do you owe my master? Take your bill.
  '16-1': (p) => {
    indoors(p, { window: true });
    at(p, 300, GROUND, 1.4, () => t.scroll(p, { open: true }));
    at(p, 430, GROUND, 1.3, () => t.jar(p, { tone: 'warmLight' }));
    at(p, 520, GROUND, 1.2, () => t.measure(p));
  },
  // A great chasm fixed between us.
  '16-14': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 70, to: 340 });
    l.ground(p, { from: 430, to: 700 });
    p.path('M340 284Q360 340 384 360Q410 340 430 284', { ink: 0.9 });
    p.wash('M344 284Q362 336 384 356Q406 336 426 284Z', 'grey', 0.3);
    folk(p, { x: 250, y: 306, pose: 'reach', robe: 'grey', s: 1.5 });
    folk(
      p,
      { x: 500, y: 306, pose: 'sit', flip: true, robe: 'paper', s: 1.4 },
      { x: 570, y: 306, flip: true, robe: 'warmLight', s: 1.5, pose: 'open' },
    );
    l.lightFromAbove(p, 540, 240, 60);
  },
  // Be uprooted and planted in the sea.
  '17-1': (p) => {
    galilee(p, 'day', { y: 250 });
    at(p, 384, 318, 1.2, () => l.waves(p, 0, false, -150, 150));
    at(p, 384, 304, 1.8, () => n.tree(p, 'round'), { rotate: -14 });
    at(p, 300, 300, 1.6, () => t.millstone(p));
    folk(p, { x: 560, y: 322, pose: 'open', robe: 'coolLight', flip: true, s: 1.5 });
  },
  // One came back, praising God.
  '17-11': (p) => {
    sky(p, 'day');
    l.road(p, { fromX: 420, toX: 600 });
    l.ground(p, { wash: null });
    for (let index = 0; index < 9; index += 1)
      folk(p, {
        x: 480 + index * 24,
        y: 300 + (index % 2) * 4,
        s: 0.9,
        pose: 'walk',
        robe: 'grey',
      });
    lord(p, 260, 318, { s: 1.6, pose: 'open' });
    folk(p, { x: 350, y: 320, pose: 'bow', flip: true, robe: 'grey', s: 1.5 });
  },
  // As in the days of Noah.
  '17-20': (p) => {
    sky(p, 'storm');
    l.lake(p, { y: 286, rough: true, shore: false });
    at(p, 384, 278, 1.4, () => {
      p.path('M-120 0L120 0L100 30L-100 30Z', { fill: 'warm' });
      p.path('M-70 0L-70 -36L70 -36L70 0Z', { fill: 'warmLight' });
      p.path('M-80 -36L0 -60L80 -36Z', { fill: 'warm' });
    });
  },
  // The widow who would not give up.
  '18-1': (p) => {
    indoors(p, { window: false });
    at(p, 460, GROUND, 1.2, () => t.seat(p));
    folk(p, { x: 460, y: 246, pose: 'sit', robe: 'rose', flip: true });
    folk(p, { x: 330, y: GROUND, veil: true, robe: 'grey', pose: 'reach', s: 1.1 });
  },
  // God, be merciful to me, a sinner.
  '18-9': (p) => {
    templeCourt(p, 'day', { s: 0.9, x: 440 });
    folk(p, { x: 420, y: 314, robe: 'rose', s: 1.1, pose: 'pray' });
    folk(p, { x: 210, y: 320, robe: 'grey', pose: 'mourn', s: 1 });
  },
  // They brought even infants to him.
  '18-15': (p) => {
    town(p, 'day', { x: 600, count: 2 });
    lord(p, 330, 302, { pose: 'reach', s: 1.2 });
    folk(
      p,
      { x: 420, y: 304, veil: true, robe: 'coolLight', flip: true },
      { x: 470, y: 304, veil: true, robe: 'warmLight', flip: true },
    );
    folk(p, { x: 414, y: 270, pose: 'lie', s: 0.32 });
  },
  // Sell all that you have and give to the poor.
  '18-18': (p) => {
    country(p, 'day');
    folk(p, { x: 330, y: 302, robe: 'rose', pose: 'reach', s: 1.2 });
    folk(p, { x: 440, y: 302, robe: 'grey', pose: 'reach', flip: true, s: 1.1 });
    at(p, 386, 262, 0.7, () => t.coins(p, 3));
  },
  // Everything written will be fulfilled at Jerusalem.
  '18-31': (p) => {
    jerusalem(p, 'dusk', { x: 600, s: 0.55, sunX: 200 });
    lord(p, 400, 302, { pose: 'reach', s: 1.1 });
    at(p, 300, 302, 1, () => crowd(p, 5, 140, { face: 'right' }));
  },
  // A blind man sat by the road begging.
  '18-35': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.road(p, { fromX: 460, toX: 540 });
    l.ground(p, { wash: null });
    folk(p, { x: 300, y: 320, pose: 'lift', robe: 'grey', s: 1.6 });
    at(p, 350, 322, 1.1, () => t.bowl(p));
    at(p, 260, 324, 1.1, () => t.staff(p), { rotate: 84 });
    lord(p, 470, 314, { pose: 'reach', flip: true, s: 1.6 });
    at(p, 590, 312, 1.2, () => crowd(p, 3, 90));
  },
  // Zacchaeus, come down.
  '19-1': (p) => {
    town(p, 'day', { x: 620, count: 3 });
    at(p, 330, GROUND + 8, 2.2, () => n.tree(p, 'fig'));
    folk(p, { x: 350, y: 170, pose: 'sit', s: 1, robe: 'rose' });
    lord(p, 470, 316, { pose: 'lift', flip: true, s: 1.6 });
    folk(p, { x: 540, y: 318, robe: 'grey', s: 1.4, flip: true });
  },
  // Ten pounds; one kept in a cloth.
  '19-11': (p) => {
    indoors(p, { window: true });
    for (let index = 0; index < 10; index += 1)
      at(p, 250 + (index % 5) * 36, GROUND - 4 + Math.floor(index / 5) * 14, 0.9, () => t.coin(p));
    at(p, 530, GROUND + 4, 1.2, () => t.linen(p, { w: 50 }));
  },
  // He wept over the city.
  '19-28': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 20 });
    at(p, 560, 250, 0.7, () => b.city(p, 260, { temple: true }));
    l.ground(p);
    at(p, 300, 318, 1.2, () => n.donkey(p, { rider: true }));
    l.stones(p, 380, 330, 3);
  },
  // He taught daily in the temple; the people hung on his words.
  '19-45': (p) => {
    templeCourt(p, 'day', { s: 0.95 });
    lord(p, 384, 322, { pose: 'open', s: 1.6 });
    at(p, 384, 346, 1.3, () => crowd(p, 8, 420, { sitting: true }));
    at(p, 250, 306, 1.2, () => t.scroll(p, { open: true }));
  },
  // The stone the builders rejected.
  '20-9': (p) => {
    country(p, 'day');
    at(p, 470, GROUND, 1.3, () => n.vine(p, 220));
    at(p, 640, GROUND, 0.9, () => b.tower(p, { h: 70 }));
    folk(
      p,
      { x: 250, y: 316, pose: 'reach', robe: 'grey', s: 1.5 },
      { x: 330, y: 318, pose: 'mourn', robe: 'warmLight', s: 1.45, flip: true },
    );
    at(p, 200, 326, 1.4, () => t.stone(p, { r: 12, tone: 'grey' }));
  },
  // Children of the resurrection.
  '20-27': (p) => {
    sky(p, 'dawn', { sunX: 384 });
    l.hills(p, { height: 40 });
    l.ground(p);
    folk(p, { x: 384, y: 250, pose: 'angel', s: 1.1 });
  },
  // She gave all she had; the scribes in long robes.
  '20-45': (p) => {
    templeCourt(p, 'day', { s: 0.8, x: 520 });
    folk(p, { x: 240, y: 314, robe: 'rose' }, { x: 280, y: 316, robe: 'warm' });
    folk(p, { x: 380, y: 318, veil: true, robe: 'grey', pose: 'reach', s: 0.9 });
    at(p, 430, 318, 0.8, () => t.chest(p));
  },
  // The temple adorned with beautiful stones and gifts.
  '21-5': (p) => {
    templeCourt(p, 'day', { s: 1 });
    for (const x of [300, 340, 430, 470])
      at(p, x, 200, 0.7, () =>
        p.path('M0 0L0 14M-5 18Q0 24 5 18Q0 12 -5 18Z', { fill: 'warm', ink: 0.7 }),
      );
    l.cloud(p, 640, 90, 0.8, { dark: true });
  },
  // Signs in sun, moon and stars; the roaring sea; the budding fig tree.
  '21-20': (p) => {
    galilee(p, 'night', { rough: true, sunX: 160 });
    at(p, 384, 262, 0.95, () => b.city(p, 260, { temple: true }));
    folk(
      p,
      { x: 180, y: 312, soldier: true, s: 1.4 },
      { x: 240, y: 316, soldier: true, s: 1.4 },
      { x: 530, y: 316, soldier: true, s: 1.4, flip: true },
      { x: 590, y: 312, soldier: true, s: 1.4, flip: true },
    );
  },
  // Do this in remembrance of me.
  '22-1': (p) => {
    indoors(p, { lamp: true, night: true });
    at(p, 384, GROUND, 1.8, () => b.table(p, { w: 160, bread: false, cup: false }));
    at(p, 340, 242, 1.3, () => t.bread(p, { broken: true }));
    at(p, 440, 242, 1.4, () => t.cup(p));
  },
  // Lord, here are two swords.
  '22-24': (p) => {
    indoors(p, { lamp: true });
    at(p, 384, GROUND, 1.6, () => b.table(p, { w: 180, bread: false, cup: false }));
    at(p, 350, 246, 0.9, () => t.sword(p), { rotate: -90 });
    at(p, 440, 250, 0.9, () => t.sword(p), { rotate: -84 });
    at(p, 520, GROUND, 1, () => t.purse(p));
  },
  // An angel strengthened him under the olive trees.
  '22-39': (p) => {
    sky(p, 'night', { sunX: 640 });
    l.ground(p, { wash: 'cool' });
    p.at({ x: 160, y: GROUND, s: 1.3 }, () => n.tree(p, 'olive'));
    at(p, 590, GROUND + 6, 1.2, () => n.tree(p, 'olive'));
    at(p, 350, GROUND + 20, 1.6, () => t.stone(p, { r: 20, tone: 'grey' }));
    lord(p, 370, GROUND + 14, { pose: 'kneel', s: 1.6 });
    folk(p, { x: 470, y: 262, pose: 'angel', flip: true, s: 1.3 });
    folk(
      p,
      { x: 230, y: 322, pose: 'lie', robe: 'grey', s: 1.1 },
      { x: 560, y: 330, pose: 'lie', robe: 'coolLight', s: 1.1, flip: true },
    );
  },
  // He touched the servant's ear and healed him.
  '22-47': (p) => {
    sky(p, 'night', { sunX: 140 });
    l.ground(p, { wash: 'cool' });
    lord(p, 340, 300, { pose: 'reach', s: 1.2 });
    folk(p, { x: 410, y: 302, pose: 'mourn', flip: true, robe: 'grey', s: 1.1 });
    at(p, 480, 302, 1, () => t.lantern(p));
    folk(p, { x: 540, y: 300, soldier: true, flip: true });
  },
  // The Lord turned and looked at Peter.
  '22-54': (p) => {
    indoors(p, { night: true, arch: true, window: false });
    at(p, 430, GROUND + 6, 1.5, () => t.fire(p));
    folk(
      p,
      { x: 500, y: GROUND + 8, pose: 'sit', robe: 'coolLight', flip: true, s: 1.5 },
      { x: 360, y: GROUND + 8, pose: 'sit', robe: 'grey', s: 1.4 },
    );
    lord(p, 220, GROUND + 6, { s: 1.5, flip: true });
    at(p, 610, 200, 1.3, () => n.rooster(p));
  },
  // Blindfolded and mocked: prophesy!
  '22-63': (p) => {
    indoors(p, { night: true, window: false });
    lord(p, 384, GROUND, { pose: 'sit', s: 1.3 });
    at(p, 384, 226, 1, () => p.path('M-10 0L10 0L10 -5L-10 -5Z', { fill: 'grey', ink: 0.8 }));
    folk(p, { x: 510, y: GROUND, soldier: true, flip: true }, { x: 260, y: GROUND, soldier: true });
  },
  // Herod arrays him in a splendid robe.
  '23-1': (p) => {
    indoors(p, { window: false });
    at(p, 384, GROUND, 1, () => b.colonnade(p, 380, 150, 5));
    at(p, 384, GROUND, 1.7, () => t.robe(p, { tone: 'paper' }));
    at(p, 384, 178, 0.8, () => t.crown(p, { thorns: false }));
  },
  // He released the man in prison.
  '23-13': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 250, GROUND, 1.2, () => b.prison(p));
    at(p, 400, 318, 1.3, () => t.chains(p));
    folk(p, { x: 470, y: 314, pose: 'walk', robe: 'grey', s: 1.5 });
    lord(p, 590, 314, { s: 1.5, flip: true });
  },
  // Simon of Cyrene carries the cross; the women weep.
  '23-26': (p) => {
    jerusalem(p, 'day', { x: 620, s: 0.45 });
    lord(p, 270, 302, { pose: 'walk', flip: true });
    folk(p, { x: 360, y: 306, pose: 'carry', flip: true, robe: 'warm', s: 1.1 });
    at(p, 380, 250, 0.8, () => t.cross(p, { h: 120 }), { rotate: -60 });
    folk(
      p,
      { x: 520, y: 302, veil: true, pose: 'mourn', robe: 'coolLight', flip: true },
      { x: 560, y: 304, veil: true, pose: 'mourn', flip: true },
    );
  },
  // The women stood at a distance and watched.
  '23-44': (p) => {
    sky(p, 'dark');
    l.ground(p, { wash: 'grey' });
    at(p, 560, GROUND, 0.6, () => t.calvary(p));
    folk(
      p,
      { x: 260, y: 304, veil: true, pose: 'mourn', robe: 'coolLight' },
      { x: 300, y: 306, veil: true, pose: 'mourn' },
      { x: 340, y: 304, veil: true, pose: 'mourn', robe: 'warmLight' },
    );
  },
  // The linen cloths lying by themselves.
  '24-1': (p) => {
    sky(p, 'dawn', { sunX: 640 });
    l.ground(p);
    at(p, 384, GROUND, 1.6, () => b.tomb(p, { open: true, light: true }));
    at(p, 384, GROUND - 4, 0.6, () => t.linen(p));
  },
  // On the road to Emmaus.
  '24-13': (p) => {
    sky(p, 'dusk', { sunX: 560 });
    l.hills(p, { height: 40 });
    l.road(p, { fromX: 340, toX: 540, bend: 60 });
    l.ground(p, { wash: null });
    p.at({ x: 580, y: 276, s: 0.6 }, () => b.village(p, 3, 120));
    lord(p, 420, 330, { pose: 'open', s: 1.6, flip: true });
    folk(
      p,
      { x: 330, y: 334, pose: 'walk', robe: 'coolLight', s: 1.55 },
      { x: 260, y: 336, pose: 'walk', s: 1.5, staff: true },
    );
  },
  // A piece of broiled fish, eaten before them.
  '24-36': (p) => {
    indoors(p, { lamp: true, night: true });
    lord(p, 384, GROUND - 4, { pose: 'open', s: 1.5 });
    folk(
      p,
      { x: 250, y: GROUND - 2, robe: 'coolLight', s: 1.45, pose: 'mourn' },
      { x: 520, y: GROUND - 2, robe: 'grey', s: 1.45, flip: true, pose: 'reach' },
    );
    at(p, 384, GROUND + 26, 1.6, () => b.table(p, { w: 180, bread: false, cup: false }));
    at(p, 384, GROUND - 8, 1.1, () => t.platter(p));
    at(p, 384, GROUND - 14, 1, () => n.fish(p, { tone: 'warm' }));
  },
};
