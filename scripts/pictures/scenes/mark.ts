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

/** Mark, keyed by the chapter and first verse of each passage. */
export const markScenes: Record<string, Scene> = {
  // Make his paths straight: the straight way through the wilderness.
  '1-1': (p) => {
    wilderness(p, 'dawn', { sunX: 470 });
    l.road(p, { fromX: 384, toX: 470, bend: 0 });
    folk(p, { x: 290, y: 320, pose: 'open', robe: 'warm', staff: true, s: 1.2 });
  },
  // The heavens torn open as he comes up out of the water.
  '1-9': (p) => {
    sky(p, 'day');
    at(p, 300, 170, 1.2, () => l.cloud(p, 0, 0, 1));
    at(p, 470, 170, 1.2, () => l.cloud(p, 0, 0, 1));
    l.lightFromAbove(p, 384, 240, 60);
    l.river(p, { x: 400 });
    l.ground(p, { wash: null });
    at(p, 386, 192, 1.3, () => n.dove(p, { flying: true }));
    at(p, 400, 336, 1, () => l.waves(p, 0, false, -110, 110));
    lord(p, 400, 332, { s: 1.8, pose: 'lift' });
  },
  // Follow me, and I will make you fishers of people.
  '1-14': (p) => {
    shore(p, 'day');
    at(p, 230, 276, 1.4, () => t.boat(p, { sail: 'none', people: 2 }));
    lord(p, 450, 318, { pose: 'reach', flip: true, s: 1.6 });
    folk(p, { x: 380, y: 320, pose: 'walk', robe: 'coolLight', s: 1.45, flip: true });
    at(p, 560, 326, 1.3, () => t.net(p), { rotate: 10 });
  },
  // Teaching in the synagogue at Capernaum.
  '1-21': (p) => {
    indoors(p, { lamp: true, arch: true });
    lord(p, 400, GROUND + 6, { pose: 'open', s: 1.6 });
    at(p, 310, GROUND + 6, 1.4, () => t.scroll(p, { open: true }));
    at(p, 560, GROUND + 8, 1.3, () => crowd(p, 4, 120, { sitting: true, face: 'left' }));
    folk(p, { x: 220, y: GROUND + 8, pose: 'lie', robe: 'grey', s: 1.2 });
  },
  // She rose and served them.
  '1-29': (p) => {
    indoors(p, { window: true });
    at(p, 384, GROUND, 1.4, () => b.table(p, { w: 170 }));
    folk(p, {
      x: 500,
      y: GROUND,
      veil: true,
      robe: 'coolLight',
      pose: 'reach',
      flip: true,
      s: 1.2,
    });
    lord(p, 280, GROUND, { pose: 'sit', s: 1.1 });
  },
  // While it was still dark he went out to a lonely place to pray.
  '1-35': (p) => {
    sky(p, 'night', { sunX: 600 });
    l.dawn(p, 0.12);
    l.hills(p, { height: 60 });
    l.ground(p, { wash: 'cool' });
    at(p, 250, 290, 1.3, () => l.stones(p, 0, 0, 3));
    lord(p, 330, 300, { pose: 'kneel', s: 1.7 });
    folk(
      p,
      { x: 520, y: 304, pose: 'walk', flip: true, s: 1.3 },
      { x: 580, y: 306, pose: 'walk', flip: true, robe: 'coolLight', s: 1.3 },
    );
  },
  // He stretched out his hand and touched him.
  '1-40': (p) => {
    country(p, 'day');
    lord(p, 350, 302, { pose: 'reach', s: 1.3 });
    folk(p, { x: 420, y: 302, pose: 'kneel', flip: true, robe: 'grey', s: 1.3 });
    at(p, 600, GROUND, 0.8, () => b.village(p, 3, 120));
  },
  // Four men on the roof, letting down the mat.
  '2-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 384, GROUND, 2.2, () => b.house(p, { w: 80, h: 44, window: false }));
    folk(
      p,
      { x: 320, y: 185, s: 0.75 },
      { x: 350, y: 185, s: 0.75, robe: 'coolLight' },
      { x: 430, y: 185, s: 0.75, flip: true, robe: 'warmLight' },
      { x: 455, y: 185, s: 0.75, flip: true },
    );
    at(p, 390, 200, 0.8, () => t.mat(p));
    at(p, 250, 300, 0.9, () => crowd(p, 4, 90));
  },
  // Levi by the sea; the call beside the water.
  '2-13': (p) => {
    shore(p, 'day');
    p.at({ x: 180, y: 262, s: 0.8 }, () => t.boat(p, { sail: 'up' }));
    at(p, 520, 318, 1.5, () => b.booth(p));
    at(p, 520, 280, 1.2, () => t.coins(p, 3, { row: true }));
    folk(p, { x: 450, y: 320, pose: 'walk', robe: 'grey', s: 1.45, flip: true });
    lord(p, 340, 318, { pose: 'reach', s: 1.6 });
  },
  // No one sews new cloth on an old garment.
  '2-18': (p) => {
    indoors(p, { window: true });
    at(p, 320, GROUND, 1.6, () => t.robe(p, { tone: 'grey' }));
    at(p, 318, 236, 0.9, () =>
      p.path('M-10 -10L10 -10L10 10L-10 10Z', { fill: 'paper', ink: 0.8 }),
    );
    at(p, 470, GROUND, 1.5, () => t.wineskin(p));
  },
  // David ate the bread of the Presence: the sabbath is for people.
  '2-23': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.field(p, { x: 300 });
    l.ground(p, { wash: null });
    for (let index = 0; index < 4; index += 1)
      at(p, 180 + index * 60, 330, 1.3, () => n.wheat(p, 3));
    folk(p, { x: 300, y: 322, pose: 'reach', robe: 'coolLight', s: 1.5 });
    at(p, 500, 320, 1.4, () => b.table(p, { w: 110, cup: false }));
    at(p, 500, 290, 1.3, () => t.loaves(p, 5));
    lord(p, 410, 320, { pose: 'open', s: 1.6 });
  },
  // Stretch out your hand, in the synagogue on the sabbath.
  '3-1': (p) => {
    indoors(p, { arch: true, lamp: true });
    lord(p, 340, GROUND, { s: 1.2 });
    folk(p, { x: 420, y: GROUND, pose: 'reach', flip: true, robe: 'coolLight', s: 1.2 });
    at(p, 560, GROUND, 1, () => crowd(p, 3, 80, { face: 'left' }));
  },
  // A boat kept ready because of the crowd.
  '3-7': (p) => {
    shore(p, 'day');
    p.at({ x: 240, y: 262, s: 1.1 }, () => t.boat(p, { sail: 'up' }));
    lord(p, 370, 312, { pose: 'reach', s: 1.6 });
    folk(
      p,
      { x: 450, y: 318, pose: 'kneel', robe: 'grey', s: 1.45, flip: true },
      { x: 510, y: 312, pose: 'reach', robe: 'coolLight', s: 1.45, flip: true },
    );
    at(p, 600, 310, 1.3, () => crowd(p, 3, 80, { face: 'left' }));
  },
  // He called the twelve on the mountain.
  '3-13': (p) => {
    mount(p, 'day', { h: 60, w: 560 });
    lord(p, 384, 226, { pose: 'open', s: 1.6 });
    at(p, 384, 316, 1.3, () => crowd(p, 12, 380, {}));
  },
  // The strong man bound: his house is plundered.
  '3-20': (p) => {
    country(p, 'day');
    at(p, 340, GROUND, 1.6, () => b.house(p, { w: 64, h: 44 }));
    at(p, 480, 318, 1.4, () => t.chains(p));
  },
  // He taught them from a boat.
  '4-1': (p) => {
    shore(p, 'day');
    at(p, 270, 270, 1.8, () => t.boat(p, { sail: 'none', people: 1, lord: true }));
    at(p, 560, 310, 1.3, () => crowd(p, 8, 220, { sitting: true, face: 'left' }));
  },
  // A lamp is not put under a basket.
  '4-21': (p) => {
    indoors(p, { window: false });
    at(p, 300, GROUND + 6, 1.9, () => t.lampstand(p));
    at(p, 420, GROUND + 6, 1.4, () => t.basket(p), { rotate: 180 });
    lord(p, 560, GROUND + 6, { pose: 'open', flip: true, s: 1.6 });
  },
  // The seed grows, he knows not how; then the sickle.
  '4-26': (p) => {
    sky(p, 'evening', { stars: 3 });
    l.moon(p, 160, 80, 12);
    l.sun(p, 620, 80, 16);
    l.ground(p);
    at(p, 260, 310, 1.2, () => t.sprout(p));
    at(p, 360, 310, 1.2, () => n.wheat(p, 2));
    at(p, 460, 310, 1.2, () => n.wheat(p, 3));
    at(p, 560, 310, 1.2, () => t.sickle(p));
  },
  // The smallest seed becomes the greatest of shrubs.
  '4-30': (p) => {
    country(p, 'day');
    at(p, 330, GROUND + 8, 2.2, () => n.mustardTree(p));
    at(p, 300, 150, 1.2, () => l.birds(p, 0, 0, 3));
    at(p, 200, 322, 1.6, () => t.seed(p));
    lord(p, 500, 314, { pose: 'open', flip: true, s: 1.5 });
    folk(p, { x: 590, y: 318, pose: 'sit', flip: true, robe: 'coolLight', s: 1.4 });
  },
  // Asleep on the cushion in the storm.
  '4-35': (p) => {
    galilee(p, 'storm', { y: 250 });
    at(p, 384, 300, 2.2, () => t.boat(p, { sail: 'none', sleeper: true, w: 150 }), { rotate: 6 });
    at(p, 460, 262, 0.9, () => t.cushion(p));
  },
  // The chains broken; Legion sent into the herd.
  '5-1': (p) => {
    shore(p, 'day');
    at(p, 600, GROUND, 1.1, () => b.tomb(p));
    at(p, 470, 322, 1.5, () => t.chains(p));
    folk(p, { x: 390, y: 312, pose: 'kneel', robe: 'grey', s: 1.6 });
    lord(p, 290, 310, { pose: 'reach', s: 1.6 });
    at(p, 150, 276, 1, () => n.pig(p));
    at(p, 200, 270, 1, () => n.pig(p));
  },
  // Little girl, arise.
  '5-21': (p) => {
    indoors(p, { window: true, lamp: true });
    at(p, 330, GROUND + 6, 1.8, () => t.mat(p));
    folk(p, { x: 320, y: GROUND - 8, pose: 'sit', s: 1.1, veil: true, robe: 'warmLight' });
    lord(p, 450, GROUND + 6, { pose: 'reach', flip: true, s: 1.6 });
    folk(
      p,
      { x: 540, y: GROUND + 8, robe: 'grey', s: 1.45, flip: true, pose: 'open' },
      { x: 200, y: GROUND + 8, robe: 'rose', s: 1.4, veil: true, pose: 'mourn' },
    );
  },
  // A prophet without honour in his own town.
  '6-1': (p) => {
    town(p, 'day', { x: 300, count: 4 });
    lord(p, 560, 300, { pose: 'walk' });
    at(p, 480, 316, 1, () => t.tools(p));
  },
  // Two by two, with a staff and sandals only.
  '6-7': (p) => {
    country(p, 'day');
    l.road(p, { fromX: 420, toX: 560 });
    folk(
      p,
      { x: 400, y: 330, pose: 'walk', staff: true },
      { x: 450, y: 324, pose: 'walk', staff: true, robe: 'coolLight' },
    );
    at(p, 260, 320, 1.2, () => t.sandals(p));
  },
  // His disciples laid his body in a tomb.
  '6-14': (p) => {
    sky(p, 'evening');
    l.ground(p);
    at(p, 470, GROUND, 1.1, () => b.tomb(p));
    folk(
      p,
      { x: 300, y: 300, pose: 'mourn', robe: 'coolLight' },
      { x: 340, y: 302, pose: 'mourn' },
    );
  },
  // They sat down in groups on the green grass.
  '6-30': (p) => {
    country(p, 'day');
    at(p, 250, 308, 1.3, () => crowd(p, 4, 130, { sitting: true }));
    at(p, 520, 308, 1.3, () => crowd(p, 4, 130, { sitting: true }));
    lord(p, 384, 304, { pose: 'lift', s: 1.5 });
    for (let index = 0; index < 4; index += 1)
      at(p, 290 + index * 62, 340, 1, () => t.basket(p, { full: 'bread' }));
  },
  // The sick laid on mats in the market places.
  '6-53': (p) => {
    shore(p, 'day');
    p.at({ x: 200, y: 266, s: 0.9 }, () => t.boat(p, { sail: 'none' }));
    for (const [x, y] of [
      [470, 306],
      [590, 324],
    ] as const) {
      at(p, x, y, 1.3, () => t.mat(p));
      folk(p, { x, y: y - 4, pose: 'lie', s: 1.3, robe: 'grey' });
    }
    folk(p, { x: 530, y: 300, pose: 'reach', flip: true, robe: 'coolLight', s: 1.4 });
    lord(p, 370, 304, { pose: 'reach', s: 1.6 });
  },
  // The washing of cups, pitchers and copper pots.
  '7-1': (p) => {
    indoors(p, { window: true });
    at(p, 280, GROUND, 1.3, () => t.jar(p, { handles: true }));
    at(p, 360, GROUND, 1.2, () => t.cup(p, { tone: 'warm' }));
    at(p, 440, GROUND, 1.3, () => t.bowl(p, { tone: 'warmDeep' }));
    at(p, 520, GROUND, 1.1, () => t.jar(p, { tone: 'warmLight', h: 40 }));
  },
  // The little dog under the table.
  '7-24': (p) => {
    indoors(p, { lamp: true });
    at(p, 384, GROUND, 1.6, () => b.table(p, { w: 150, cup: false }));
    at(p, 384, GROUND, 1, () => n.fox(p));
    for (const x of [350, 362, 410])
      at(p, x, GROUND, 1, () => p.circle(0, -2, 1.6, { fill: 'warm', ink: 0.5 }));
  },
  // Ephphatha: he looked up to heaven.
  '7-31': (p) => {
    galilee(p, 'day', { y: 236 });
    l.ground(p, { y: 290 });
    lord(p, 360, 300, { pose: 'lift', s: 1.2 });
    folk(p, { x: 430, y: 300, flip: true, robe: 'coolLight', s: 1.2 });
  },
  // Seven baskets full.
  '8-1': (p) => {
    country(p, 'evening');
    for (let index = 0; index < 7; index += 1)
      at(p, 190 + index * 64, 310 + (index % 2) * 8, 1.1, () => t.basket(p, { full: 'bread' }));
  },
  // Only one loaf with them in the boat.
  '8-11': (p) => {
    galilee(p, 'day', { y: 244 });
    at(p, 384, 290, 1.8, () => t.boat(p, { sail: 'none', w: 140 }));
    at(p, 384, 252, 1.2, () => t.bread(p));
  },
  // I see people, like trees, walking.
  '8-22': (p) => {
    town(p, 'day', { x: 640, count: 2 });
    lord(p, 320, 318, { pose: 'reach', s: 1.6 });
    folk(p, { x: 400, y: 320, flip: true, robe: 'grey', s: 1.5, pose: 'lift' });
    at(p, 520, GROUND + 10, 1.3, () => n.tree(p, 'cypress'));
    at(p, 570, GROUND + 12, 1.1, () => n.tree(p, 'cypress'));
  },
  // On the way: who do you say that I am?
  '8-27': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 50 });
    l.road(p, { fromX: 300, toX: 520, bend: 80 });
    l.ground(p, { wash: null });
    lord(p, 420, 322, { flip: true });
    folk(
      p,
      { x: 360, y: 332 },
      { x: 320, y: 336, robe: 'coolLight' },
      { x: 280, y: 338, robe: 'warmLight' },
    );
  },
  // Take up your cross and follow me.
  '8-34': (p) => {
    country(p, 'dusk', { sunX: 620 });
    at(p, 384, 318, 1.2, () => t.cross(p), { rotate: -70 });
    folk(p, { x: 300, y: 310, pose: 'kneel', robe: 'coolLight' });
  },
  // Three shelters on the mountain, and the cloud.
  '9-2': (p) => {
    mount(p, 'day', { h: 70, w: 520 });
    l.cloud(p, 384, 116, 1.6);
    lord(p, 384, 214, { pose: 'open', s: 1.6 });
    for (const x of [250, 520]) at(p, x, 218, 0.95, () => t.shelter(p));
    folk(p, { x: 310, y: 222, pose: 'kneel', robe: 'coolLight', s: 1.3 });
  },
  // I believe; help my unbelief.
  '9-14': (p) => {
    country(p, 'day');
    lord(p, 300, 318, { pose: 'reach', s: 1.6 });
    folk(p, { x: 390, y: 322, pose: 'lie', s: 1.3, robe: 'paper' });
    folk(p, { x: 480, y: 320, pose: 'kneel', flip: true, robe: 'warm', s: 1.5 });
    at(p, 590, 318, 1.2, () => crowd(p, 3, 90));
  },
  // He took a child in his arms.
  '9-30': (p) => {
    indoors(p, { window: true });
    lord(p, 330, GROUND + 6, { pose: 'sit', s: 1.6 });
    folk(p, { x: 400, y: GROUND + 8, s: 0.85, robe: 'warmLight' });
    folk(
      p,
      { x: 500, y: GROUND + 6, robe: 'coolLight', s: 1.45, flip: true },
      { x: 560, y: GROUND + 8, robe: 'grey', s: 1.45, flip: true },
    );
  },
  // A cup of water in my name.
  '9-38': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 384, 280, 2.6, () => t.cup(p, { tone: 'coolLight' }));
    at(p, 470, 280, 1.4, () => t.jar(p));
  },
  // The millstone, and salt in yourselves.
  '9-42': (p) => {
    galilee(p, 'day', { y: 250 });
    l.ground(p, { y: 292, from: 140, to: 620 });
    at(p, 320, 300, 1.6, () => t.millstone(p));
    at(p, 470, 300, 1.4, () => t.bowl(p, { tone: 'paper', dough: true }));
  },
  // The two shall become one: two doves beyond the Jordan.
  '10-1': (p) => {
    sky(p, 'day');
    l.river(p, { x: 260 });
    l.ground(p, { wash: null });
    at(p, 470, GROUND, 1.5, () => n.tree(p, 'olive'));
    at(p, 450, 232, 0.9, () => n.dove(p, { flying: false }));
    at(p, 486, 232, 0.9, () => n.dove(p, { flying: false }), { flip: true });
  },
  // He took the children in his arms and blessed them.
  '10-13': (p) => {
    country(p, 'day', { sunX: 180 });
    lord(p, 384, 302, { pose: 'sit', s: 1.3 });
    folk(
      p,
      { x: 330, y: 304, s: 0.62, robe: 'warmLight' },
      { x: 440, y: 304, s: 0.6, robe: 'coolLight', flip: true },
      { x: 404, y: 276, s: 0.5, pose: 'sit' },
    );
  },
  // He went away sorrowful, for he had great possessions.
  '10-17': (p) => {
    country(p, 'day');
    lord(p, 300, 302, { s: 1.2 });
    folk(p, { x: 480, y: 302, pose: 'walk', robe: 'rose', s: 1.2 });
    at(p, 470, 272, 0.7, () => t.purse(p));
  },
  // Going up to Jerusalem, he walked ahead of them.
  '10-32': (p) => {
    sky(p, 'day');
    l.mountain(p, 560, GROUND, 90, 360, 'warm');
    p.at({ x: 600, y: 202, s: 0.4 }, () => b.city(p, 200));
    l.road(p, { fromX: 300, toX: 520, bend: 40 });
    l.ground(p, { wash: null });
    lord(p, 430, 312, { pose: 'walk', s: 1.6 });
    folk(
      p,
      { x: 330, y: 318, pose: 'walk', s: 1.45 },
      { x: 270, y: 322, pose: 'mourn', s: 1.45, robe: 'coolLight' },
    );
  },
  // Bartimaeus threw off his cloak and came.
  '10-46': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.road(p, {});
    l.ground(p, { wash: null });
    p.at({ x: 160, y: GROUND, s: 0.9 }, () => n.palm(p));
    at(p, 270, 326, 1.4, () => t.robe(p, { tone: 'grey' }), { rotate: 80, sy: 0.5 });
    folk(p, { x: 370, y: 322, pose: 'reach', robe: 'paper', s: 1.6 });
    lord(p, 480, 316, { flip: true, s: 1.6, pose: 'reach' });
    folk(p, { x: 560, y: 316, robe: 'coolLight', s: 1.4, flip: true });
  },
  // A colt tied at the door.
  '11-1': (p) => {
    town(p, 'day', { x: 200, count: 3 });
    at(p, 450, GROUND, 1.7, () => b.house(p, { w: 60, h: 50, window: false }));
    at(p, 420, 304, 1, () => n.donkey(p), { flip: true });
    folk(p, { x: 300, y: 300, pose: 'walk' }, { x: 340, y: 302, pose: 'walk', robe: 'coolLight' });
  },
  // A fig tree in leaf, but no figs.
  '11-12': (p) => {
    jerusalem(p, 'day', { x: 620, s: 0.5 });
    at(p, 380, GROUND + 10, 1.8, () => n.tree(p, 'fig'));
    lord(p, 250, 318, { pose: 'reach', s: 1.6 });
    folk(p, { x: 180, y: 320, robe: 'coolLight', s: 1.4 });
  },
  // By what authority? In the temple court.
  '11-27': (p) => {
    templeCourt(p, 'day', { s: 0.8, x: 520 });
    lord(p, 260, 310, { s: 1.1 });
    folk(
      p,
      { x: 330, y: 312, flip: true, robe: 'rose' },
      { x: 370, y: 314, flip: true, robe: 'grey' },
    );
  },
  // Give God the things that are God's.
  '12-13': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    l.lightFromAbove(p, 470, 250);
    at(p, 300, 300, 2.2, () => t.coin(p));
    at(p, 470, 240, 1.6, () => n.dove(p));
  },
  // I am the God of Abraham: the bush that burned.
  '12-18': (p) => {
    wilderness(p, 'day', { sunX: 160 });
    at(p, 384, 310, 1.8, () => n.bush(p, { burning: true }));
    folk(
      p,
      { x: 210, y: 314, robe: 'grey', s: 1.45, pose: 'reach' },
      { x: 260, y: 318, robe: 'coolLight', s: 1.4 },
    );
    lord(p, 560, 314, { pose: 'open', flip: true, s: 1.6 });
  },
  // Hear, O Israel: you are not far from the kingdom.
  '12-28': (p) => {
    templeCourt(p, 'day', { s: 0.75, x: 560 });
    lord(p, 300, 310, { s: 1.1, pose: 'open' });
    folk(p, { x: 380, y: 312, pose: 'kneel', flip: true, robe: 'warmLight', s: 1.1 });
    at(p, 430, 316, 0.8, () => t.scroll(p));
  },
  // David himself calls him Lord: the harp of David.
  '12-35': (p) => {
    templeCourt(p, 'day', { s: 0.7, x: 560 });
    at(p, 300, 310, 1.6, () => t.lyre(p));
    at(p, 380, 312, 0.8, () => t.crown(p, { thorns: false }));
  },
  // Two small coins into the treasury.
  '12-38': (p) => {
    indoors(p, { window: false, arch: true });
    at(p, 420, GROUND, 1.8, () => t.chest(p));
    at(p, 420, 206, 1, () => t.coin(p));
    at(p, 440, 226, 0.8, () => t.coin(p));
  },
  // See these great stones!
  '13-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    for (const [x, y, w] of [
      [300, GROUND, 120],
      [420, GROUND, 90],
      [360, GROUND - 40, 100],
    ] as const) {
      at(p, x, y, 1, () =>
        p.path(`M${-w / 2} 0L${w / 2} 0L${w / 2} -40L${-w / 2} -40Z`, { fill: 'warmLight' }),
      );
    }
    folk(
      p,
      { x: 540, y: 300, pose: 'reach', flip: true },
      { x: 590, y: 302, robe: 'coolLight', flip: true },
    );
  },
  // Watch: the doorkeeper waits with his lamp.
  '13-24': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.ground(p, { wash: 'cool' });
    at(p, 420, GROUND + 8, 1.6, () => t.door(p));
    folk(p, { x: 310, y: 318, robe: 'coolLight', s: 1.6 });
    at(p, 330, 280, 1, () => t.lamp(p));
    at(p, 560, 320, 1.5, () => n.tree(p, 'fig'));
  },
  // She broke the jar and poured the nard.
  '14-1': (p) => {
    indoors(p, { lamp: true });
    folk(p, { x: 370, y: GROUND, pose: 'reach', veil: true, robe: 'rose', s: 1.6 });
    lord(p, 480, GROUND, { pose: 'sit', flip: true, s: 1.6 });
    at(p, 440, 168, 1, () => t.flask(p, { open: true }), { rotate: 130 });
    at(p, 300, GROUND, 1.2, () => p.path('M-14 0L-6 -10L2 -2L10 -12L16 0Z', { fill: 'paper' }));
  },
  // A man carrying a jar of water will meet you.
  '14-12': (p) => {
    town(p, 'dusk', { x: 520, count: 3, s: 1.3, sunX: 180 });
    folk(p, { x: 330, y: 304, pose: 'carry', robe: 'coolLight', s: 1.1 });
    at(p, 336, 244, 0.7, () => t.jar(p));
    folk(p, { x: 260, y: 306, pose: 'walk' });
  },
  // Abba, Father: remove this cup.
  '14-27': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.ground(p, { wash: 'cool' });
    p.at({ x: 140, y: GROUND, s: 1.2 }, () => n.tree(p, 'olive'));
    lord(p, 300, 314, { s: 1.6 });
    folk(p, { x: 400, y: 316, pose: 'open', flip: true, robe: 'coolLight', s: 1.5 });
    at(p, 540, 318, 1.7, () => n.rooster(p));
    at(p, 620, 322, 1.2, () => n.sheep(p), { flip: true });
  },
  // He left the linen cloth and fled.
  '14-43': (p) => {
    sky(p, 'night', { sunX: 160 });
    l.ground(p, { wash: 'cool' });
    p.at({ x: 620, y: GROUND, s: 1.2 }, () => n.tree(p, 'olive'));
    at(p, 520, 318, 1.5, () => t.linen(p));
    folk(p, { x: 560, y: 316, pose: 'walk', robe: 'paper', s: 1.4 });
    lord(p, 330, 316, { s: 1.6 });
    folk(
      p,
      { x: 250, y: 318, soldier: true, s: 1.45 },
      { x: 400, y: 318, pose: 'reach', robe: 'grey', s: 1.45, flip: true },
    );
    at(p, 200, 318, 1.3, () => t.torch(p));
  },
  // Peter warmed himself at the fire in the courtyard.
  '14-53': (p) => {
    indoors(p, { night: true, window: false, arch: true });
    at(p, 400, GROUND, 1.4, () => t.fire(p));
    folk(
      p,
      { x: 330, y: GROUND, pose: 'sit', robe: 'coolLight', s: 1.1 },
      { x: 470, y: GROUND, pose: 'sit', flip: true, robe: 'grey', s: 1.1 },
    );
  },
  // Before Pilate, and the crowd cries out.
  '15-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    p.at({ x: 384, y: GROUND, s: 1.1 }, () => b.colonnade(p, 340, 120, 6));
    at(p, 470, GROUND + 6, 1.3, () => t.seat(p));
    folk(p, { x: 470, y: GROUND + 6 - 39, pose: 'sit', robe: 'rose', flip: true, s: 1.25 });
    lord(p, 320, GROUND + 6, { s: 1.6 });
    at(p, 384, 340, 1.3, () => crowd(p, 7, 380));
  },
  // The purple cloak and the reed.
  '15-16': (p) => {
    indoors(p, { window: false });
    at(p, 384, GROUND, 1, () => b.colonnade(p, 380, 150, 5));
    at(p, 340, GROUND, 1.6, () => t.robe(p, { tone: 'rose' }));
    at(p, 460, GROUND, 1, () => p.line(0, 0, -14, -110, { ink: 1 }));
  },
  // Truly this man was the Son of God.
  '15-33': (p) => {
    sky(p, 'dark');
    l.ground(p, { wash: 'grey' });
    at(p, 400, GROUND + 6, 1.4, () => t.cross(p, { h: 150 }));
    folk(p, { x: 280, y: 316, soldier: true, pose: 'lift', robe: 'rose', s: 1.5 });
    folk(
      p,
      { x: 540, y: 316, pose: 'mourn', veil: true, robe: 'coolLight', s: 1.4, flip: true },
      { x: 596, y: 318, pose: 'mourn', veil: true, robe: 'grey', s: 1.35, flip: true },
    );
  },
  // Joseph bought a linen cloth and laid him in the tomb.
  '15-42': (p) => {
    sky(p, 'dusk', { sunX: 620 });
    l.ground(p);
    at(p, 300, GROUND, 1.2, () => b.tomb(p));
    at(p, 470, 312, 1.5, () => t.linen(p));
  },
  // Who will roll away the stone? The women with spices.
  '16-1': (p) => {
    sky(p, 'dawn', { sunX: 160 });
    l.ground(p);
    at(p, 470, GROUND, 1.2, () => b.tomb(p, { open: true }));
    folk(
      p,
      { x: 250, y: 300, veil: true, robe: 'coolLight', pose: 'walk' },
      { x: 290, y: 302, veil: true, pose: 'walk' },
      { x: 330, y: 300, veil: true, robe: 'warmLight', pose: 'walk' },
    );
    at(p, 340, 262, 0.5, () => t.jar(p));
  },
  // Taken up into heaven.
  '16-9': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 40 });
    l.ground(p);
    at(p, 384, 214, 1.4, () => l.cloud(p, 0, 0, 1));
    lord(p, 384, 200, { pose: 'open', s: 1.5 });
    folk(
      p,
      { x: 240, y: 312, pose: 'kneel', s: 1.3 },
      { x: 300, y: 316, pose: 'lift', robe: 'coolLight', s: 1.3 },
      { x: 470, y: 316, pose: 'kneel', robe: 'grey', s: 1.3, flip: true },
      { x: 530, y: 312, pose: 'lift', s: 1.3, flip: true },
    );
  },
};
