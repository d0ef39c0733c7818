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
  type Scene,
  shore,
  sky,
  templeCourt,
  town,
  wilderness,
} from '../scene-kit.ts';

/** John, keyed by the chapter and first verse of each passage. */
export const johnScenes: Record<string, Scene> = {
  // In the beginning: the light shines in the darkness.
  '1-1': (p) => {
    l.night(p, 0.3);
    l.stars(p, 14);
    l.lake(p, { y: 282, shore: false, strength: 0.16 });
    l.lightFromAbove(p, 384, 250, 120);
    at(p, 384, 300, 1, () => l.waves(p, 0, false, -220, 220));
    at(p, 384, 306, 1, () =>
      p.path('M-96 0Q-84 -26 0 -28Q84 -26 96 0Z', { fill: 'grey', ink: 0.9 }),
    );
    at(p, 384, 289, 3, () => t.lamp(p, { lit: true }));
    at(p, 240, 290, 1.4, () => t.stone(p, { r: 14, tone: 'grey' }));
    at(p, 530, 292, 1.2, () => t.stone(p, { r: 12, tone: 'grey' }));
  },
  // I am not worthy to untie his sandal: beyond the Jordan.
  '1-19': (p) => {
    wilderness(p, 'day', { sunX: 160 });
    l.river(p, { x: 500 });
    folk(p, { x: 330, y: 310, staff: true, robe: 'warm', s: 1.2 });
    at(p, 420, 320, 0.9, () => t.sandals(p));
  },
  // Behold, the Lamb of God.
  '1-29': (p) => {
    sky(p, 'day');
    l.river(p, { x: 220 });
    l.ground(p, { wash: null });
    at(p, 390, 322, 3, () => n.sheep(p, { lamb: true }));
    folk(p, { x: 560, y: 318, staff: true, robe: 'warm', pose: 'reach', flip: true, s: 1.7 });
    p.at({ x: 420, y: 150, s: 1 }, () => n.dove(p, { flying: true }));
  },
  // Come and see: it was about the tenth hour.
  '1-35': (p) => {
    sky(p, 'dusk', { sunX: 180 });
    l.ground(p);
    at(p, 560, GROUND, 1.3, () => b.house(p));
    lord(p, 440, 300, { pose: 'walk' });
    folk(p, { x: 360, y: 302, pose: 'walk', robe: 'coolLight' }, { x: 320, y: 304, pose: 'walk' });
  },
  // I saw you under the fig tree.
  '1-43': (p) => {
    country(p, 'day');
    at(p, 300, GROUND + 10, 1.8, () => n.tree(p, 'fig'));
    folk(p, { x: 320, y: GROUND + 16, pose: 'sit', robe: 'coolLight', s: 1.5 });
    folk(p, { x: 460, y: 316, pose: 'reach', flip: true, robe: 'warmLight', s: 1.5 });
    lord(p, 560, 314, { pose: 'open', flip: true, s: 1.5 });
  },
  // Six stone water jars at the wedding in Cana.
  '2-1': (p) => {
    indoors(p, { lamp: true });
    for (let index = 0; index < 6; index += 1)
      at(p, 240 + index * 58, GROUND, 1.15, () =>
        t.jar(p, { tone: index % 2 ? 'grey' : 'warmLight', handles: true }),
      );
  },
  // A whip of cords; the oxen and sheep driven out.
  '2-13': (p) => {
    templeCourt(p, 'day', { s: 0.75, x: 560 });
    at(p, 300, 316, 1.3, () => t.whip(p));
    at(p, 210, 320, 0.9, () => n.ox(p), { flip: true });
    at(p, 390, 320, 0.9, () => n.sheep(p));
  },
  // As Moses lifted up the serpent; Nicodemus by night.
  '2-23': (p) => {
    sky(p, 'night', { sunX: 640 });
    l.ground(p, { wash: 'cool' });
    at(p, 250, GROUND + 6, 1, () => p.line(0, 0, 0, -150, { ink: 1.2 }));
    at(p, 250, 170, 1.2, () => n.serpent(p), { rotate: -30 });
    lord(p, 400, 312, { pose: 'sit', s: 1.6 });
    folk(p, { x: 540, y: 312, pose: 'sit', flip: true, robe: 'rose', s: 1.6 });
    at(p, 470, 312, 1.1, () => t.lamp(p));
  },
  // He must increase: much water at Aenon, and the rising sun.
  '3-22': (p) => {
    sky(p, 'dawn', { sunX: 470 });
    l.lake(p, { y: 282, from: 140, to: 640, shore: false, strength: 0.18 });
    folk(p, { x: 300, y: 320, staff: true, robe: 'warm', pose: 'reach', s: 1.6 });
    folk(p, { x: 380, y: 326, pose: 'kneel', robe: 'paper', s: 1.4, flip: true });
    at(p, 350, 330, 1, () => l.waves(p, 0, false, -90, 90));
    folk(
      p,
      { x: 530, y: 310, robe: 'coolLight', s: 1.3, flip: true },
      { x: 580, y: 312, robe: 'grey', s: 1.3, flip: true },
    );
  },
  // At Jacob's well at noon: give me a drink.
  '4-1': (p) => {
    country(p, 'day', { sunX: 384 });
    at(p, 384, 304, 1.3, () => b.well(p));
    lord(p, 300, 304, { pose: 'sit' });
    folk(p, { x: 480, y: 304, veil: true, robe: 'rose', flip: true });
    at(p, 520, 306, 0.6, () => t.jar(p));
  },
  // She left her jar; the fields are white for harvest.
  '4-27': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.ground(p);
    for (let index = 0; index < 6; index += 1)
      at(p, 430 + index * 44, 298, 0.9, () => n.wheat(p, 3));
    at(p, 260, 300, 0.9, () => b.well(p));
    at(p, 320, 304, 1, () => t.jar(p, { tone: 'rose' }));
  },
  // Go; your son lives: met on the road home.
  '4-43': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 40 });
    l.road(p, { fromX: 300, toX: 560, bend: 60 });
    l.ground(p, { wash: null });
    folk(p, { x: 380, y: 326, pose: 'walk', robe: 'rose', s: 1.1 });
    folk(p, { x: 460, y: 306, pose: 'open', flip: true, s: 0.9 });
  },
  // The pool with five porches: take up your mat.
  '5-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 384, GROUND, 1, () => b.pool(p));
    folk(p, { x: 300, y: 300, pose: 'lie', robe: 'grey' });
    lord(p, 380, 300);
  },
  // The Son does what he sees the Father doing.
  '5-19': (p) => {
    indoors(p, { window: true });
    at(p, 384, GROUND, 1.4, () => t.tools(p));
    folk(
      p,
      { x: 300, y: GROUND, robe: 'warm', s: 1.2, pose: 'reach' },
      { x: 470, y: GROUND, s: 0.8, robe: 'warmLight', flip: true, pose: 'reach' },
    );
  },
  // He was a burning and shining lamp; the scriptures testify.
  '5-31': (p) => {
    indoors(p, { window: false });
    at(p, 250, GROUND + 6, 1.8, () => t.lampstand(p));
    at(p, 390, GROUND - 2, 1.3, () => t.scroll(p, { open: true }));
    lord(p, 540, GROUND + 6, { pose: 'open', flip: true, s: 1.6 });
  },
  // A boy with five barley loaves and two fish.
  '6-1': (p) => {
    country(p, 'day', { hillsAt: 60 });
    folk(p, { x: 384, y: 304, s: 0.8, robe: 'warmLight' });
    at(p, 340, 314, 1, () => t.basket(p, { full: 'bread' }));
    at(p, 440, 314, 0.9, () => t.fishPair(p));
    lord(p, 260, 300, { pose: 'sit' });
  },
  // It is I: do not be afraid.
  '6-16': (p) => {
    galilee(p, 'night', { sunX: 620, y: 246 });
    at(p, 470, 290, 1.2, () => t.boat(p, { sail: 'none', people: 3 }));
    lord(p, 290, 290, { s: 1 });
  },
  // Your fathers ate manna in the wilderness.
  '6-22': (p) => {
    wilderness(p, 'dawn', { sunX: 600 });
    for (let index = 0; index < 22; index += 1) {
      const x = 160 + ((index * 53) % 450);
      const y = 300 + ((index * 17) % 40);
      p.circle(x, y, 3.2, { fill: 'paper', ink: 0.6 });
    }
    folk(p, { x: 330, y: 318, pose: 'kneel', robe: 'coolLight', s: 1.6 });
    at(p, 400, 322, 1.3, () => t.basket(p));
    lord(p, 520, 312, { pose: 'open', flip: true, s: 1.5 });
  },
  // I am the bread that came down from heaven.
  '6-41': (p) => {
    sky(p, 'day');
    l.lightFromAbove(p, 384, 260, 100);
    l.ground(p, { from: 160, to: 610 });
    at(p, 384, 270, 2.6, () => t.bread(p));
  },
  // Lord, to whom shall we go?
  '6-52': (p) => {
    town(p, 'dusk', { x: 600, count: 3, sunX: 200 });
    lord(p, 340, 302, { s: 1.2 });
    folk(p, { x: 420, y: 302, flip: true, pose: 'kneel', robe: 'coolLight', s: 1.2 });
    folk(
      p,
      { x: 540, y: 300, pose: 'walk', s: 0.7 },
      { x: 570, y: 298, pose: 'walk', s: 0.7, robe: 'grey' },
    );
  },
  // The feast of booths was near.
  '7-1': (p) => {
    jerusalem(p, 'day', { x: 600, s: 0.5 });
    at(p, 260, 300, 1.2, () => t.shelter(p));
    at(p, 400, 306, 1.1, () => t.shelter(p));
  },
  // In the middle of the feast he taught in the temple.
  '7-14': (p) => {
    templeCourt(p, 'day', { s: 0.95 });
    lord(p, 384, 306, { pose: 'open' });
    at(p, 250, 320, 1, () => crowd(p, 3, 90, { face: 'right' }));
    at(p, 530, 320, 1, () => crowd(p, 3, 90, { face: 'left' }));
  },
  // Officers sent to arrest him, and they did not.
  '7-25': (p) => {
    templeCourt(p, 'day', { s: 0.8, x: 260 });
    lord(p, 380, 310, { s: 1.1 });
    folk(
      p,
      { x: 520, y: 310, soldier: true, flip: true },
      { x: 570, y: 312, soldier: true, flip: true },
    );
  },
  // Rivers of living water.
  '7-37': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610, wash: 'cool' });
    at(p, 330, 250, 1.8, () => t.jar(p, { tone: 'warmLight' }), { rotate: 60 });
    l.river(p, { x: 450, y: 260 });
  },
  // He wrote on the ground; the stones were let fall.
  '7-53': (p) => {
    templeCourt(p, 'dawn', { s: 0.7, x: 560 });
    lord(p, 330, 316, { pose: 'kneel', s: 1.1 });
    at(p, 250, 330, 1, () => p.path('M0 0Q10 -6 20 0Q30 6 40 -2', { ink: 0.7 }));
    l.stones(p, 420, 334, 3);
    folk(p, { x: 460, y: 310, veil: true, robe: 'coolLight', flip: true });
  },
  // I am the light of the world.
  '8-12': (p) => {
    sky(p, 'night', { sunX: 120, stars: 6 });
    l.ground(p, { wash: 'cool' });
    at(p, 330, GROUND + 6, 2.2, () => t.lampstand(p));
    lord(p, 480, 316, { pose: 'open', flip: true, s: 1.6 });
    at(p, 190, 318, 1.35, () => crowd(p, 3, 90, { face: 'right' }));
  },
  // The truth will set you free.
  '8-31': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 330, 300, 1.5, () => t.chains(p));
    at(p, 470, GROUND, 1.5, () => t.door(p, { open: true, light: true }));
  },
  // Before Abraham was, I am: under the stars of the promise.
  '8-48': (p) => {
    sky(p, 'night', { sunX: 140, stars: 18 });
    l.ground(p, { wash: 'cool' });
    p.at({ x: 620, y: GROUND, s: 1 }, () => t.tent(p));
    lord(p, 300, 316, { pose: 'open', s: 1.6 });
    folk(
      p,
      { x: 430, y: 318, pose: 'lift', robe: 'grey', s: 1.5, flip: true },
      { x: 500, y: 320, pose: 'lift', robe: 'coolLight', s: 1.45, flip: true },
    );
    at(p, 460, 332, 1.5, () => l.stones(p, 0, 0, 3));
  },
  // Clay on his eyes: wash in the pool of Siloam.
  '9-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 540, 300, 1, () => p.path('M-80 0L80 0L96 26L-96 26Z', { fill: 'coolLight' }));
    lord(p, 300, 304, { pose: 'reach', s: 1.15 });
    folk(p, { x: 370, y: 304, flip: true, robe: 'grey', staff: true, s: 1.1 });
  },
  // Lord, I believe; and he worshipped him.
  '9-13': (p) => {
    town(p, 'day', { x: 600, count: 2 });
    lord(p, 330, 302, { s: 1.2 });
    folk(p, { x: 410, y: 302, pose: 'bow', flip: true, robe: 'paper', s: 1.2 });
  },
  // I am the door of the sheep.
  '10-1': (p) => {
    country(p, 'day');
    at(p, 384, 300, 1.3, () => b.fold(p));
    at(p, 330, 294, 0.8, () => n.flock(p, 3, 80));
    folk(p, { x: 384, y: 304, staff: true, lord: true });
  },
  // It was winter, in Solomon's porch.
  '10-22': (p) => {
    sky(p, 'day');
    p.band(0, 200, 'grey', 0.12, 0);
    l.ground(p);
    p.at({ x: 400, y: GROUND, s: 1.1 }, () => b.colonnade(p, 420, 130, 7));
    at(p, 130, GROUND + 10, 1.2, () => n.tree(p, 'bare'));
    lord(p, 400, GROUND + 22, { pose: 'open', s: 1.6 });
    folk(
      p,
      { x: 280, y: GROUND + 28, pose: 'reach', robe: 'grey', s: 1.5 },
      { x: 520, y: GROUND + 26, robe: 'coolLight', s: 1.5, flip: true },
    );
    at(p, 600, GROUND + 30, 1.6, () => l.stones(p, 0, 0, 2));
  },
  // Lord, the one you love is ill.
  '11-1': (p) => {
    sky(p, 'day');
    l.river(p, { x: 160 });
    l.road(p, { fromX: 420, toX: 600 });
    l.ground(p, { wash: null });
    p.at({ x: 630, y: 276, s: 0.6 }, () => b.village(p, 3, 100));
    folk(p, { x: 450, y: 318, pose: 'reach', flip: true, robe: 'coolLight', s: 1.5 });
    lord(p, 320, 314, { s: 1.6 });
    folk(p, { x: 250, y: 318, robe: 'grey', s: 1.4 });
  },
  // Lazarus, come out.
  '11-28': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 450, GROUND, 1.3, () => b.tomb(p, { open: true, light: true }));
    folk(p, { x: 450, y: GROUND - 6, robe: 'paper', s: 0.9 });
    for (const y of [-20, -30, -40])
      at(p, 450, GROUND + y, 0.9, () => p.line(-8, 0, 8, 4, { ink: 0.5 }));
    lord(p, 270, 300, { pose: 'reach', s: 1.1 });
  },
  // He withdrew to a town called Ephraim, near the wilderness.
  '11-45': (p) => {
    wilderness(p, 'evening');
    at(p, 300, 280, 0.8, () => b.village(p, 3, 120));
    lord(p, 470, 300);
    at(p, 540, 300, 0.9, () => crowd(p, 3, 70, { sitting: true }));
  },
  // The house was filled with the fragrance of the ointment.
  '12-1': (p) => {
    indoors(p, { lamp: true, window: true });
    at(p, 500, GROUND + 6, 1.3, () => b.table(p, { w: 170 }));
    lord(p, 360, GROUND + 6, { pose: 'sit', s: 1.6 });
    folk(p, { x: 280, y: GROUND + 8, pose: 'bow', veil: true, robe: 'coolLight', s: 1.5 });
    at(p, 210, GROUND + 8, 1.3, () => t.flask(p, { open: true }));
    folk(p, {
      x: 590,
      y: GROUND + 6,
      pose: 'carry',
      veil: true,
      robe: 'rose',
      s: 1.45,
      flip: true,
    });
  },
  // Branches of palm trees: Hosanna!
  '12-12': (p) => {
    jerusalem(p, 'day', { x: 600, s: 0.5 });
    at(p, 330, 318, 1.2, () => n.donkey(p, { rider: true }));
    for (const x of [230, 440, 500])
      folk(p, { x, y: 320, pose: 'lift', robe: x === 440 ? 'coolLight' : 'paper' });
    for (const x of [242, 452, 512]) at(p, x, 254, 0.4, () => n.palm(p));
  },
  // Unless a grain of wheat falls into the earth and dies.
  '12-20': (p) => {
    sky(p, 'day', { sunX: 640 });
    l.ground(p);
    at(p, 280, 334, 2.4, () => t.seed(p));
    at(p, 280, 312, 1.8, () => t.sprout(p));
    at(p, 420, 318, 1.9, () => n.wheat(p, 5));
    folk(
      p,
      { x: 560, y: 316, pose: 'reach', flip: true, robe: 'coolLight', s: 1.45 },
      { x: 620, y: 318, flip: true, robe: 'grey', s: 1.4 },
    );
  },
  // Who has believed what he heard from us?
  '12-37': (p) => {
    templeCourt(p, 'dusk', { s: 0.7, x: 560 });
    at(p, 300, 312, 1.5, () => t.scroll(p, { open: true }));
    l.lightFromAbove(p, 300, 270, 60);
  },
  // I have come as light into the world.
  '12-44': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.road(p, { fromX: 384, toX: 384, bend: 0 });
    l.ground(p, { wash: 'cool' });
    l.lightFromAbove(p, 384, 300, 90);
    folk(p, { x: 384, y: 334, pose: 'walk', robe: 'coolLight', s: 1.7 });
    at(p, 300, 330, 1.6, () => l.stones(p, 0, 0, 2));
    at(p, 480, 326, 1.1, () => t.lamp(p));
  },
  // He began to wash the disciples' feet.
  '13-1': (p) => {
    indoors(p, { lamp: true });
    lord(p, 360, GROUND, { pose: 'kneel', s: 1.2 });
    at(p, 410, GROUND, 1.1, () => t.basin(p, { towel: true }));
    folk(p, { x: 480, y: GROUND, pose: 'sit', flip: true, robe: 'coolLight' });
  },
  // He took the morsel and went out; it was night.
  '13-18': (p) => {
    indoors(p, { lamp: true, night: true });
    at(p, 300, GROUND, 1.3, () => b.table(p, { w: 150 }));
    at(p, 520, GROUND, 1.5, () => t.door(p, { open: true }));
    folk(p, { x: 540, y: GROUND, pose: 'walk', robe: 'grey', s: 0.9 });
  },
  // Love one another as I have loved you.
  '13-31': (p) => {
    indoors(p, { lamp: true });
    folk(
      p,
      { x: 320, y: GROUND, robe: 'coolLight', pose: 'open' },
      { x: 360, y: GROUND, robe: 'paper', pose: 'open' },
    );
    lord(p, 400, GROUND, { pose: 'open' });
    folk(
      p,
      { x: 440, y: GROUND, robe: 'warmLight', pose: 'open' },
      { x: 480, y: GROUND, robe: 'paper', pose: 'open' },
    );
  },
  // In my Father's house are many rooms; I am the way.
  '13-36': (p) => {
    sky(p, 'evening');
    l.hills(p, { height: 30 });
    l.road(p, { fromX: 340, toX: 470, bend: 30 });
    l.ground(p, { wash: null });
    at(p, 470, 270, 1.2, () => {
      b.house(p, { w: 110, h: 44, door: true, window: false });
      for (const x of [-40, -24, 24, 40])
        p.path(`M${x - 4} -30L${x + 4} -30L${x + 4} -20L${x - 4} -20Z`, { fill: 'warm', ink: 0.6 });
    });
    p.glow(470, 240, 80, 'warm', 0.3);
  },
  // Peace I leave with you.
  '14-15': (p) => {
    indoors(p, { window: true });
    at(p, 330, 196, 1.5, () => n.dove(p, { flying: true }));
    p.glow(330, 196, 80, 'warm', 0.3);
    at(p, 320, GROUND + 6, 1.4, () => crowd(p, 5, 220, { sitting: true }));
    lord(p, 540, GROUND + 6, { pose: 'open', flip: true, s: 1.6 });
  },
  // I am the vine; you are the branches.
  '15-1': (p) => {
    country(p, 'day');
    at(p, 384, GROUND + 6, 1.4, () => n.vine(p, 260, { clusters: 4 }));
  },
  // If the world hates you: standing together in the wind.
  '15-18': (p) => {
    sky(p, 'storm');
    l.ground(p, { wash: 'grey' });
    folk(
      p,
      { x: 340, y: 300, robe: 'coolLight', pose: 'mourn' },
      { x: 384, y: 300, robe: 'paper' },
      { x: 430, y: 300, robe: 'warmLight', pose: 'mourn' },
    );
    at(p, 398, 266, 0.6, () => t.lamp(p));
  },
  // It is good that I go away: the road that goes up to the light.
  '16-5': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 60 });
    l.road(p, { fromX: 300, toX: 440, bend: 40 });
    l.ground(p, { wash: null });
    l.lightFromAbove(p, 470, 230, 70);
    lord(p, 470, 272, { pose: 'walk', s: 1.2 });
    folk(
      p,
      { x: 290, y: 330, robe: 'coolLight', s: 1.5, pose: 'mourn' },
      { x: 230, y: 334, s: 1.5, pose: 'mourn' },
    );
  },
  // Your sorrow will turn into joy: a child is born.
  '16-16': (p) => {
    indoors(p, { window: true, lamp: true });
    folk(p, { x: 320, y: GROUND + 6, pose: 'sit', veil: true, robe: 'coolLight', s: 1.6 });
    at(p, 420, GROUND + 6, 1.3, () => t.manger(p, { child: true }));
    folk(p, { x: 530, y: GROUND + 6, pose: 'open', robe: 'warmLight', flip: true, s: 1.5 });
  },
  // Father, the hour has come.
  '17-1': (p) => {
    sky(p, 'night', { sunX: 620, stars: 14 });
    l.ground(p, { wash: 'cool' });
    lord(p, 384, 312, { pose: 'pray', s: 1.7 });
    at(p, 230, 322, 1.3, () => crowd(p, 3, 110, { sitting: true, face: 'right' }));
    at(p, 540, 322, 1.3, () => crowd(p, 3, 110, { sitting: true, face: 'left' }));
  },
  // Across the Kidron to the garden; Peter's sword.
  '18-1': (p) => {
    sky(p, 'night', { sunX: 620 });
    l.river(p, { x: 150, y: 282 });
    l.ground(p, { wash: 'cool' });
    at(p, 280, GROUND, 1.1, () => n.tree(p, 'olive'));
    at(p, 420, 312, 1.3, () => t.sword(p), { rotate: 80 });
    at(p, 540, 300, 1, () => t.lantern(p));
    at(p, 600, 300, 1, () => t.torch(p));
  },
  // A charcoal fire in the courtyard; the servant at the gate.
  '18-15': (p) => {
    sky(p, 'night', { sunX: 160 });
    l.ground(p, { wash: 'cool' });
    at(p, 560, GROUND, 1, () => b.gate(p));
    at(p, 360, 300, 1.6, () => t.fire(p, { coals: true }));
    folk(p, { x: 290, y: 300, pose: 'sit', robe: 'coolLight' });
  },
  // What is truth? In the praetorium.
  '18-28': (p) => {
    sky(p, 'dawn', { sunX: 640 });
    l.ground(p);
    at(p, 384, GROUND, 1, () => b.colonnade(p, 320, 120, 6));
    lord(p, 330, GROUND + 8, { s: 1.1 });
    folk(p, { x: 440, y: GROUND + 8, robe: 'rose', flip: true, s: 1.1 });
  },
  // Behold the man.
  '19-1': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 384, GROUND, 1, () => p.path('M-130 0L130 0L120 -40L-120 -40Z', { fill: 'warmLight' }));
    lord(p, 384, GROUND - 40, { robe: 'rose', s: 1.6 });
    at(p, 384, GROUND - 136, 0.7, () => t.crown(p));
    folk(p, { x: 300, y: GROUND - 40, soldier: true, s: 1.4 });
    at(p, 384, 340, 1.3, () => crowd(p, 7, 380));
  },
  // He bore his own cross to the Place of a Skull; the seamless tunic.
  '19-17': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 30 });
    l.ground(p);
    at(p, 384, GROUND + 6, 1.5, () => t.cross(p, { h: 150, board: true }));
    folk(
      p,
      { x: 300, y: 318, pose: 'mourn', veil: true, robe: 'coolLight', s: 1.5 },
      { x: 240, y: 320, robe: 'warmLight', s: 1.45 },
      { x: 590, y: 316, soldier: true, pose: 'sit', flip: true, s: 1.4 },
    );
    at(p, 500, 324, 1.3, () => t.tunic(p));
  },
  // Myrrh and aloes, and a new tomb in a garden.
  '19-38': (p) => {
    sky(p, 'evening');
    l.ground(p);
    at(p, 470, GROUND, 1.2, () => b.tomb(p));
    at(p, 250, GROUND, 1, () => n.tree(p, 'olive'));
    at(p, 320, 310, 1, () => t.jar(p, { tone: 'warmLight' }));
    at(p, 360, 312, 0.9, () => t.jar(p, { h: 40 }));
  },
  // Mary, in the garden at dawn.
  '20-1': (p) => {
    sky(p, 'dawn', { sunX: 640 });
    l.ground(p);
    at(p, 250, GROUND + 6, 1.6, () => b.tomb(p, { open: true, light: true }));
    at(p, 250, GROUND + 2, 0.8, () => t.linen(p, { w: 40 }));
    folk(p, { x: 420, y: 318, pose: 'kneel', veil: true, robe: 'coolLight', s: 1.5 });
    lord(p, 540, 314, { pose: 'open', flip: true, s: 1.6 });
    p.at({ x: 660, y: GROUND, s: 1 }, () => n.tree(p, 'olive'));
  },
  // Peace be with you: the doors were locked.
  '20-19': (p) => {
    indoors(p, { lamp: true, night: true });
    at(p, 560, GROUND, 1.3, () => t.door(p));
    lord(p, 384, GROUND, { pose: 'open', s: 1.2 });
    folk(p, { x: 300, y: GROUND, pose: 'reach', robe: 'coolLight' });
    at(p, 470, GROUND, 1, () => crowd(p, 3, 70, { face: 'left' }));
  },
  // Breakfast by the sea: fish on the coals, and bread.
  '21-1': (p) => {
    shore(p, 'dawn', { sunX: 160 });
    at(p, 200, 268, 1.2, () => t.boat(p, { sail: 'none' }));
    at(p, 330, 318, 1, () => t.net(p, 0, 0, 1.3, { fish: 9 }));
    at(p, 460, 318, 1.4, () => t.fire(p, { coals: true }));
    at(p, 462, 294, 0.8, () => n.fish(p, { tone: 'warm' }));
    at(p, 520, 322, 1, () => t.bread(p));
    lord(p, 590, 314, { flip: true, s: 1.6, pose: 'open' });
  },
  // Feed my sheep.
  '21-15': (p) => {
    shore(p, 'day');
    lord(p, 440, 302, { s: 1.1 });
    folk(p, { x: 500, y: 302, flip: true, robe: 'coolLight', s: 1.1 });
    at(p, 600, 312, 0.9, () => n.flock(p, 3, 100));
  },
};
