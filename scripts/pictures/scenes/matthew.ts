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

/** Matthew, keyed by the chapter and first verse of each passage. */
export const matthewScenes: Record<string, Scene> = {
  // The family line from Abraham: one old tree, many branches, a star of promise.
  '1-1': (p) => {
    sky(p, 'evening', { stars: 6 });
    l.ground(p);
    at(p, 384, GROUND, 1.9, () => n.tree(p, 'olive'));
    l.brightStar(p, 560, 70, 10);
    at(p, 250, 300, 1.1, () => t.scroll(p));
  },
  // Wise men follow the star.
  '2-1': (p) => {
    sky(p, 'night', { sunX: 150, stars: 10 });
    l.dunes(p);
    l.brightStar(p, 520, 70, 16);
    at(p, 260, 300, 1, () => n.camel(p, { rider: true }));
    at(p, 350, 296, 0.9, () => n.camel(p, { rider: true }));
    at(p, 430, 292, 0.8, () => n.camel(p, { rider: true }));
  },
  // Flight into Egypt by night.
  '2-13': (p) => {
    sky(p, 'night', { sunX: 600 });
    l.dunes(p);
    at(p, 330, 308, 1.1, () => n.donkey(p));
    folk(p, { x: 330, y: 274, s: 0.8, veil: true, robe: 'coolLight', pose: 'sit' });
    folk(p, { x: 410, y: 312, pose: 'walk', staff: true, robe: 'warmLight' });
  },
  // A voice in the wilderness by the Jordan; the axe at the root.
  '3-1': (p) => {
    wilderness(p, 'day');
    l.river(p, { x: 470 });
    at(p, 200, 300, 1.3, () => n.tree(p, 'bare'));
    at(p, 236, 304, 1.1, () => t.axe(p));
    folk(p, { x: 360, y: 306, pose: 'open', staff: true, robe: 'warm', s: 1.7 });
    at(p, 560, 306, 1.3, () => crowd(p, 4, 110));
  },
  // The baptism: heaven open, the dove descending.
  '3-13': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 36 });
    l.river(p, { x: 384 });
    l.lightFromAbove(p, 384, 250);
    at(p, 384, 200, 1.8, () => n.dove(p, { flying: true }));
    at(p, 384, 330, 1, () => l.waves(p, 0, false, -120, 120));
    lord(p, 390, 320, { s: 1.6, pose: 'pray' });
    folk(p, { x: 270, y: 316, robe: 'warm', staff: true, pose: 'reach', s: 1.6 });
  },
  // Tempted in the wilderness: stones that might be bread.
  '4-1': (p) => {
    wilderness(p, 'day', { sunX: 620 });
    l.mountain(p, 600, GROUND, 110, 200, 'warm');
    lord(p, 320, 312, { pose: 'kneel', s: 1.8 });
    at(p, 440, 322, 2, () => l.stones(p, 0, 0, 3));
  },
  // The people in darkness see a great light: dawn over Capernaum by the sea.
  '4-12': (p) => {
    shore(p, 'dawn', { sunX: 160 });
    p.at({ x: 620, y: 282, s: 0.6 }, () => b.village(p, 3, 140));
    p.at({ x: 200, y: 262, s: 0.9 }, () => t.boat(p, { sail: 'none' }));
    lord(p, 420, 318, { pose: 'open', s: 1.6 });
    folk(
      p,
      { x: 510, y: 322, robe: 'coolLight', s: 1.4, flip: true },
      { x: 570, y: 324, robe: 'grey', s: 1.4, flip: true, pose: 'sit' },
    );
  },
  // On the mountain he sat down and taught them.
  '4-23': (p) => {
    mount(p, 'day', { h: 56, w: 580 });
    lord(p, 384, 230, { pose: 'sit', s: 1.6 });
    at(p, 330, 318, 1.3, () => crowd(p, 9, 340, { sitting: true }));
    at(p, 580, 334, 1.2, () => t.mat(p));
    folk(p, { x: 580, y: 330, pose: 'lie', robe: 'grey', s: 1.2 });
  },
  // Salt of the earth; a city on a hill; a lamp on its stand.
  '5-13': (p) => {
    sky(p, 'evening', { stars: 5 });
    l.mountain(p, 480, GROUND, 90, 300, 'warm');
    at(p, 480, 196, 0.5, () => b.city(p, 180));
    l.ground(p);
    at(p, 240, 310, 1.5, () => t.lampstand(p));
    at(p, 320, 312, 0.9, () => t.bowl(p, { tone: 'paper' }));
  },
  // Not one stroke of the law passes away: the scroll open in the light.
  '5-17': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    l.lightFromAbove(p, 384, 270);
    at(p, 384, 280, 2, () => t.scroll(p, { open: true }));
  },
  // Faithful love: two at the door of their house at evening.
  '5-27': (p) => {
    sky(p, 'dusk', { sunX: 180 });
    l.ground(p);
    at(p, 440, GROUND, 1.6, () => b.house(p, { w: 70, h: 52 }));
    folk(
      p,
      { x: 340, y: 292, veil: true, robe: 'coolLight' },
      { x: 370, y: 292, robe: 'warmLight', flip: true },
    );
  },
  // Heaven his throne, the earth his footstool: say simply yes or no.
  '5-33': (p) => {
    sky(p, 'day');
    at(p, 384, 196, 1.4, () => l.cloud(p, 0, 0, 1));
    at(p, 384, 186, 0.55, () => b.throne(p, { glory: true }));
    l.hills(p, { height: 30 });
    l.ground(p);
    p.at({ x: 384, y: 276, s: 0.45 }, () => b.city(p, 240));
    lord(p, 540, 318, { pose: 'lift', flip: true, s: 1.6 });
    folk(
      p,
      { x: 220, y: 320, pose: 'sit', robe: 'coolLight', s: 1.4 },
      { x: 280, y: 322, pose: 'sit', robe: 'grey', s: 1.4 },
    );
  },
  // Go the second mile: two on the road past a milestone.
  '5-38': (p) => {
    sky(p, 'day', { sunX: 600 });
    l.hills(p, { height: 30 });
    l.road(p, { fromX: 300, toX: 520, bend: 90 });
    l.ground(p, { wash: null });
    at(p, 470, 310, 0.9, () => t.stone(p, { r: 14 }));
    folk(
      p,
      { x: 330, y: 340, pose: 'walk', robe: 'warm' },
      { x: 380, y: 336, pose: 'carry', robe: 'paper' },
    );
    at(p, 385, 280, 0.8, () => t.basket(p, { full: 'fruit' }));
  },
  // Give in secret: no trumpet sounds.
  '6-1': (p) => {
    indoors(p, { window: true });
    at(p, 300, 282, 1.6, () => t.trumpet(p), { rotate: 8 });
    at(p, 470, 282, 1.6, () => t.purse(p));
    at(p, 530, 282, 1, () => t.coins(p, 2, { row: true }));
  },
  // Pray in your room with the door shut.
  '6-5': (p) => {
    indoors(p, { lamp: true, window: false });
    at(p, 540, GROUND + 6, 1.5, () => t.door(p));
    folk(p, { x: 360, y: GROUND + 6, pose: 'kneel', s: 1.7, robe: 'coolLight' });
    at(p, 250, GROUND + 6, 1.2, () => t.lamp(p));
  },
  // When you fast, wash your face and anoint your head.
  '6-16': (p) => {
    indoors(p, { window: true });
    at(p, 340, GROUND, 1.6, () => t.basin(p, { towel: true }));
    at(p, 460, GROUND, 1.6, () => t.flask(p));
  },
  // Treasure on earth: moth and rust.
  '6-19': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 384, 300, 2, () => t.chest(p));
    l.birds(p, 420, 170, 3);
    l.lightFromAbove(p, 600, 200, 60);
  },
  // Birds of the sky, lilies of the field.
  '6-25': (p) => {
    sky(p, 'day', { sunX: 600 });
    l.hills(p, { height: 34 });
    l.ground(p);
    l.birds(p, 240, 120, 4);
    at(p, 320, 320, 1.4, () => n.lily(p, 3));
    at(p, 470, 316, 1.2, () => n.lily(p, 4));
  },
  // The speck and the beam.
  '7-1': (p) => {
    indoors(p, { window: true });
    at(p, 384, GROUND, 1.6, () => t.scales(p));
    at(p, 250, GROUND, 1, () => p.path('M-60 0L60 -6L60 -16L-60 -10Z', { fill: 'warm' }));
    at(p, 520, GROUND, 1, () => p.line(-6, 0, 6, -4, { ink: 1 }));
  },
  // Knock, and it will be opened.
  '7-7': (p) => {
    sky(p, 'evening', { stars: 4 });
    l.ground(p);
    at(p, 440, GROUND, 1.8, () => t.door(p, { open: true, light: true }));
    folk(p, { x: 340, y: GROUND, pose: 'reach', robe: 'coolLight', s: 1.2 });
    at(p, 250, 305, 1, () => t.bread(p));
  },
  // The narrow gate and the hard road.
  '7-13': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 40 });
    l.ground(p, { wash: null });
    at(p, 384, GROUND + 8, 1.5, () => b.gate(p, { narrow: true }));
    l.road(p, { fromX: 384, toX: 384, bend: 0 });
    folk(p, { x: 300, y: 330, pose: 'walk', staff: true, robe: 'warmLight', s: 1.6 });
    at(p, 560, 330, 1.4, () => n.thorns(p, 70));
    at(p, 200, 330, 1.4, () => l.stones(p, 0, 0, 2));
  },
  // Known by their fruit: the good tree, and the wolf among the sheep.
  '7-15': (p) => {
    country(p, 'day');
    at(p, 250, GROUND + 10, 1.7, () => n.tree(p, 'fruit'));
    at(p, 430, 322, 1.7, () => n.sheep(p));
    at(p, 560, 324, 1.8, () => n.wolf(p), { flip: true });
    at(p, 360, 330, 1.3, () => n.thorns(p, 50));
  },
  // The house on the rock stands in the storm.
  '7-24': (p) => {
    sky(p, 'storm');
    l.ground(p, { wash: 'grey' });
    at(p, 300, 270, 1, () => p.path('M-80 12Q-70 -20 0 -22Q70 -20 80 12Z', { fill: 'grey' }));
    at(p, 300, 250, 1.4, () => b.house(p));
    at(p, 540, GROUND, 1, () => b.tower(p, { broken: true, h: 50 }));
    l.waves(p, 276, true, 460, 680);
  },
  // The leper kneels: Lord, if you will.
  '8-1': (p) => {
    mount(p, 'day', { x: 560, h: 110, w: 300 });
    lord(p, 340, 300, { pose: 'reach', s: 1.2 });
    folk(p, { x: 420, y: 300, pose: 'kneel', flip: true, robe: 'grey', s: 1.2 });
  },
  // The centurion: only say the word.
  '8-5': (p) => {
    town(p, 'day', { x: 560, count: 3 });
    lord(p, 300, 300, { s: 1.2 });
    folk(p, { x: 380, y: 300, soldier: true, robe: 'rose', s: 1.2, flip: true, pose: 'mourn' });
  },
  // He touched her hand and the fever left her.
  '8-14': (p) => {
    indoors(p, { lamp: true, window: true });
    folk(p, { x: 330, y: GROUND, pose: 'lie', s: 1.5, veil: true, robe: 'coolLight' });
    lord(p, 450, GROUND, { pose: 'reach', flip: true, s: 1.3 });
  },
  // Foxes have holes, birds have nests.
  '8-18': (p) => {
    shore(p, 'day');
    p.at({ x: 200, y: 262, s: 0.8 }, () => t.boat(p, { sail: 'none' }));
    at(p, 560, GROUND, 1.3, () =>
      p.path('M-80 0Q-60 -60 0 -64Q60 -60 80 0Z', { fill: 'warmLight' }),
    );
    at(p, 560, GROUND, 1.3, () =>
      p.path('M-16 0Q-16 -22 0 -22Q16 -22 16 0Z', { fill: 'greyDeep', ink: 0.8 }),
    );
    at(p, 500, 304, 1.5, () => n.fox(p));
    lord(p, 380, 306, { pose: 'walk', flip: true, s: 1.5 });
    folk(p, { x: 310, y: 308, pose: 'reach', robe: 'grey', s: 1.45 });
  },
  // The storm on the lake while he sleeps.
  '8-23': (p) => {
    galilee(p, 'storm', { y: 262 });
    at(p, 384, 290, 1.4, () => t.boat(p, { people: 3, sleeper: true, sail: 'none' }), {
      rotate: -9,
    });
  },
  // Among the tombs; the herd rushes to the sea.
  '8-28': (p) => {
    sky(p, 'day');
    l.lake(p, { y: 262, from: 420, to: 708, shore: false });
    at(p, 200, GROUND + 6, 1.3, () => b.tomb(p));
    l.ground(p, { from: 70, to: 440 });
    folk(
      p,
      { x: 330, y: 318, pose: 'kneel', robe: 'grey', s: 1.5, flip: true },
      { x: 390, y: 318, pose: 'reach', robe: 'grey', s: 1.45, flip: true },
    );
    lord(p, 470, 316, { s: 1.6, flip: true, pose: 'reach' });
    for (const x of [560, 610, 655]) at(p, x, 276 + (x - 560) * 0.2, 1.1, () => n.pig(p));
  },
  // Take up your bed and go home.
  '9-1': (p) => {
    town(p, 'day', { x: 560, count: 3 });
    folk(p, { x: 330, y: 304, pose: 'walk', robe: 'warmLight', s: 1.2 });
    at(p, 336, 250, 0.7, () => t.mat(p, { rolled: true }), { rotate: -10 });
    lord(p, 240, 300, { s: 1.1, pose: 'open' });
  },
  // Matthew at the tax booth: follow me.
  '9-9': (p) => {
    country(p, 'day');
    at(p, 430, 300, 1.3, () => b.booth(p));
    lord(p, 290, 304, { pose: 'reach', s: 1.2 });
    folk(p, { x: 430, y: 304, pose: 'stand', robe: 'rose', flip: true, s: 1.1 });
  },
  // New wine in new wineskins.
  '9-14': (p) => {
    indoors(p, { window: true });
    at(p, 300, GROUND, 1.6, () => t.wineskin(p));
    at(p, 430, GROUND, 1.6, () => t.wineskin(p, { burst: true }), { flip: true });
    at(p, 530, GROUND, 1.4, () => t.jar(p, { tone: 'rose' }));
  },
  // A ruler kneels for his daughter; the mourners' flutes.
  '9-18': (p) => {
    town(p, 'day', { x: 580, count: 3 });
    lord(p, 280, 316, { s: 1.6, pose: 'reach' });
    folk(p, { x: 370, y: 318, pose: 'kneel', flip: true, robe: 'warm', s: 1.6 });
    folk(p, { x: 200, y: 320, pose: 'reach', veil: true, robe: 'rose', s: 1.4 });
  },
  // Two blind men follow: do you believe?
  '9-27': (p) => {
    town(p, 'dusk', { x: 560, count: 3, sunX: 200 });
    lord(p, 300, 300, { s: 1.15 });
    folk(
      p,
      { x: 380, y: 304, staff: true, robe: 'grey', flip: true },
      { x: 420, y: 306, staff: true, robe: 'paper', flip: true },
    );
  },
  // The harvest is plentiful, the labourers few.
  '9-35': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.hills(p, { height: 30 });
    l.ground(p);
    for (let index = 0; index < 6; index += 1)
      at(p, 160 + index * 50, 316 + (index % 2) * 8, 1.6, () => n.wheat(p, 4));
    at(p, 300, 334, 1.4, () => t.sickle(p));
    lord(p, 540, 318, { pose: 'open', flip: true, s: 1.6 });
    folk(p, { x: 610, y: 320, robe: 'coolLight', s: 1.4, flip: true });
  },
  // Sheep among wolves; wise as serpents, harmless as doves.
  '10-16': (p) => {
    country(p, 'day');
    at(p, 300, 320, 1.7, () => n.flock(p, 3, 120));
    at(p, 520, 318, 1.8, () => n.wolf(p), { flip: true });
    at(p, 420, 200, 1.4, () => n.dove(p, { flying: true }));
    at(p, 180, 330, 1.3, () => n.serpent(p));
  },
  // What you hear whispered, proclaim on the housetops.
  '10-24': (p) => {
    town(p, 'day', { x: 384, count: 5, s: 1.2 });
    folk(p, { x: 384, y: 226, pose: 'open', robe: 'warmLight' });
    l.birds(p, 520, 120, 2);
  },
  // Not peace but a sword; take up the cross.
  '10-34': (p) => {
    sky(p, 'dusk', { sunX: 640 });
    l.ground(p);
    at(p, 384, 300, 1.7, () => t.sword(p));
    folk(
      p,
      { x: 290, y: 318, robe: 'grey', s: 1.5, flip: true },
      { x: 230, y: 320, robe: 'coolLight', s: 1.4, flip: true, veil: true },
      { x: 480, y: 318, robe: 'warmLight', s: 1.5 },
      { x: 540, y: 320, robe: 'rose', s: 1.4, veil: true },
    );
  },
  // Whoever gives a cup of cold water.
  '10-40': (p) => {
    town(p, 'day', { x: 580, count: 3 });
    folk(
      p,
      { x: 330, y: 304, robe: 'warmLight', pose: 'reach', s: 1.2 },
      { x: 420, y: 304, s: 0.75, robe: 'coolLight', flip: true },
    );
    at(p, 368, 254, 0.6, () => t.cup(p, { tone: 'coolLight' }));
  },
  // John in prison sends his disciples.
  '11-2': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 290, GROUND, 1.3, () => b.prison(p));
    folk(p, { x: 460, y: 300, pose: 'walk' }, { x: 500, y: 298, pose: 'walk', robe: 'coolLight' });
  },
  // We played the flute and you did not dance.
  '11-16': (p) => {
    town(p, 'day', { x: 560, count: 4 });
    folk(
      p,
      { x: 250, y: 318, s: 1.05, pose: 'sit', robe: 'warmLight' },
      { x: 320, y: 322, s: 1.1, robe: 'coolLight', pose: 'lift' },
      { x: 390, y: 320, s: 1.05, pose: 'sit', flip: true },
      { x: 450, y: 322, s: 1.1, pose: 'mourn', flip: true, robe: 'rose' },
    );
    at(p, 250, 288, 1.2, () => p.path('M0 0L22 -10', { ink: 1.4 }));
    at(p, 520, 326, 1.2, () => t.lyre(p));
  },
  // Come to me, all who are weary: my yoke is easy.
  '11-25': (p) => {
    country(p, 'dusk', { sunX: 600 });
    at(p, 330, 300, 1.6, () => t.yoke(p));
    folk(p, { x: 470, y: 300, pose: 'sit', robe: 'coolLight', s: 1.2 });
  },
  // Through the grain fields on the sabbath.
  '12-1': (p) => {
    sky(p, 'day', { sunX: 600 });
    l.field(p);
    l.ground(p, { wash: null });
    for (let index = 0; index < 5; index += 1)
      at(p, 180 + index * 70, 330, 1.3, () => n.wheat(p, 3));
    lord(p, 330, 322, { pose: 'walk', s: 1.6 });
    folk(
      p,
      { x: 410, y: 326, pose: 'reach', s: 1.5, robe: 'coolLight' },
      { x: 250, y: 324, pose: 'walk', s: 1.45, robe: 'grey' },
    );
    at(p, 580, 300, 1.1, () => b.synagogue(p));
  },
  // Stretch out your hand; the sheep pulled from the pit.
  '12-9': (p) => {
    sky(p, 'day');
    l.ground(p);
    at(p, 520, GROUND, 1.1, () => b.synagogue(p));
    lord(p, 280, 300, { s: 1.15 });
    folk(p, { x: 350, y: 300, pose: 'reach', flip: true, robe: 'coolLight', s: 1.15 });
    at(p, 620, 320, 0.9, () => n.sheep(p, { down: true }));
  },
  // A house divided against itself cannot stand.
  '12-22': (p) => {
    country(p, 'day');
    at(p, 340, GROUND, 1.5, () => b.house(p, { w: 60, h: 48 }));
    at(p, 440, GROUND, 1.5, () => b.house(p, { w: 60, h: 42, door: false }), { rotate: 5 });
  },
  // The sign of Jonah.
  '12-38': (p) => {
    galilee(p, 'dusk', { sunX: 620, y: 240 });
    at(p, 384, 300, 3.4, () => n.fish(p, { tone: 'cool' }));
  },
  // Whoever does the will of my Father is my brother, sister, mother.
  '12-46': (p) => {
    town(p, 'day', { x: 430, count: 1, s: 2 });
    folk(
      p,
      { x: 220, y: 316, veil: true, robe: 'coolLight', s: 1.5 },
      { x: 170, y: 318, robe: 'paper', s: 1.45 },
    );
    lord(p, 520, 314, { pose: 'open', s: 1.6 });
    at(p, 610, 318, 1.2, () => crowd(p, 2, 60, { sitting: true, face: 'left' }));
  },
  // The sower went out to sow.
  '13-1': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.hills(p, { height: 36 });
    l.field(p, { x: 430 });
    l.ground(p, { wash: null });
    folk(p, { x: 300, y: 322, pose: 'walk', robe: 'warmLight', s: 1.7 });
    for (const [x, y] of [
      [350, 292],
      [372, 306],
      [394, 290],
      [410, 316],
    ] as const)
      at(p, x, y, 0.9, () => t.seed(p));
    at(p, 470, 250, 1.4, () => l.birds(p, 0, 0, 3));
    at(p, 560, 326, 1.5, () => n.thorns(p, 70));
  },
  // Wheat and tares grow together till the harvest.
  '13-24': (p) => {
    sky(p, 'night', { sunX: 600 });
    l.field(p);
    l.ground(p, { wash: null });
    for (let index = 0; index < 6; index += 1)
      at(p, 180 + index * 80, 322, 1.2, () => n.wheat(p, 3, { tares: index % 2 === 0 }));
    at(p, 640, 300, 1, () => n.sheaf(p));
  },
  // Treasure hidden in a field; one pearl of great price.
  '13-44': (p) => {
    country(p, 'day');
    at(p, 330, 312, 1.6, () => t.chest(p, { open: true }));
    at(p, 500, 310, 1.8, () => t.pearl(p));
  },
  // The net drawn to the shore; good fish into vessels.
  '13-47': (p) => {
    shore(p, 'day');
    at(p, 440, 300, 1.3, () => t.net(p, 0, 0, 1, { fish: 7 }));
    at(p, 570, 306, 1.2, () => t.basket(p, { full: 'fish' }));
    folk(p, { x: 640, y: 300, pose: 'kneel', flip: true, robe: 'coolLight' });
  },
  // Is this not the carpenter's son?
  '13-53': (p) => {
    town(p, 'day', { x: 560, count: 3 });
    at(p, 300, 300, 1.4, () => t.tools(p));
    lord(p, 420, 300, { pose: 'walk', flip: true });
  },
  // John in Herod's prison; the feast and the platter.
  '14-1': (p) => {
    indoors(p, { lamp: true, window: false });
    at(p, 300, GROUND, 1.2, () => b.prison(p));
    at(p, 470, GROUND, 1.2, () => b.table(p, { w: 130, bread: false }));
    at(p, 500, 258, 0.7, () => t.platter(p));
  },
  // Five loaves and two fish, blessed and broken.
  '14-13': (p) => {
    country(p, 'evening');
    p.at({ x: 384, y: 290, s: 0.9 }, () => crowd(p, 12, 560, { sitting: true }));
    lord(p, 384, 322, { pose: 'lift', s: 1.7 });
    at(p, 290, 334, 1.5, () => t.loaves(p, 5));
    at(p, 480, 332, 1.5, () => t.fishPair(p));
  },
  // Take courage, it is I: Peter on the water.
  '14-22': (p) => {
    galilee(p, 'night', { rough: true, sunX: 140, y: 240 });
    at(p, 540, 276, 1, () => t.boat(p, { people: 3, sail: 'none' }), { rotate: 6 });
    lord(p, 340, 280, { pose: 'reach', s: 1.1 });
    folk(p, { x: 410, y: 290, pose: 'reach', flip: true, robe: 'coolLight' });
  },
  // Why do your disciples not wash their hands?
  '15-1': (p) => {
    indoors(p, { window: true });
    at(p, 300, GROUND, 1.4, () => t.jar(p, { handles: true }));
    at(p, 390, GROUND, 1.4, () => t.basin(p));
    at(p, 480, GROUND, 1.2, () => t.cup(p, { tone: 'warm' }));
  },
  // If the blind lead the blind, both fall into the pit.
  '15-10': (p) => {
    country(p, 'day');
    at(p, 520, 300, 1, () =>
      p.path('M-50 0Q-40 16 0 18Q40 16 50 0Q0 -8 -50 0Z', { fill: 'greyDeep' }),
    );
    folk(
      p,
      { x: 360, y: 300, staff: true, pose: 'walk', robe: 'grey' },
      { x: 310, y: 300, staff: true, pose: 'walk' },
    );
  },
  // Even the dogs eat the crumbs.
  '15-21': (p) => {
    town(p, 'day', { x: 580, count: 3 });
    lord(p, 300, 304, { s: 1.2 });
    folk(p, { x: 380, y: 304, pose: 'kneel', flip: true, veil: true, robe: 'rose', s: 1.2 });
    at(p, 450, 310, 0.8, () => n.fox(p), { flip: true });
  },
  // Healing on the mountain by the sea; seven baskets left over.
  '15-29': (p) => {
    galilee(p, 'day', { y: 230 });
    l.mountain(p, 384, GROUND, 60, 520, 'warm');
    lord(p, 384, 240, { pose: 'sit', s: 1.4 });
    for (let index = 0; index < 7; index += 1)
      at(p, 210 + index * 58, 322, 1.25, () => t.basket(p, { full: 'bread' }));
  },
  // Red sky at evening: reading the signs of the times.
  '16-1': (p) => {
    sky(p, 'dusk', { sunX: 384 });
    l.dusk(p, 0.24);
    at(p, 300, 170, 1.5, () => l.cloud(p, 0, 0, 1));
    at(p, 470, 150, 1.2, () => l.cloud(p, 0, 0, 1));
    l.ground(p, { wash: 'rose' });
    folk(
      p,
      { x: 250, y: 300, pose: 'reach', robe: 'grey', s: 1.5 },
      { x: 310, y: 306, robe: 'coolLight', s: 1.4 },
    );
    lord(p, 540, 302, { s: 1.5, flip: true, pose: 'open' });
  },
  // You are Peter; the keys of the kingdom.
  '16-13': (p) => {
    country(p, 'day');
    at(p, 470, GROUND, 1, () => p.path('M-90 0Q-80 -80 0 -90Q70 -84 90 0Z', { fill: 'grey' }));
    at(p, 330, 310, 1.8, () => t.key(p));
    at(p, 390, 316, 1.5, () => t.key(p), { rotate: 20 });
  },
  // He must go to Jerusalem and suffer.
  '16-21': (p) => {
    jerusalem(p, 'dusk', { sunX: 180, x: 560 });
    l.road(p, { fromX: 320, toX: 540, bend: 40 });
    lord(p, 380, 320, { pose: 'walk' });
    folk(p, { x: 320, y: 330, pose: 'walk', robe: 'coolLight' });
  },
  // Transfigured: his face shone like the sun.
  '17-1': (p) => {
    mount(p, 'day', { h: 150, w: 420 });
    l.lightFromAbove(p, 384, 140, 110);
    lord(p, 384, 134, { pose: 'open' });
    folk(
      p,
      { x: 330, y: 160, pose: 'bow', robe: 'coolLight', s: 0.8 },
      { x: 440, y: 160, pose: 'bow', flip: true, s: 0.8 },
    );
  },
  // Faith like a mustard seed moves mountains.
  '17-14': (p) => {
    sky(p, 'day');
    l.mountain(p, 520, GROUND, 150, 320);
    l.ground(p);
    folk(
      p,
      { x: 300, y: 312, pose: 'kneel', robe: 'grey', s: 1.5 },
      { x: 380, y: 318, pose: 'lie', robe: 'paper', s: 1.2 },
    );
    lord(p, 480, 312, { pose: 'reach', flip: true, s: 1.6 });
    at(p, 200, 326, 2.2, () => t.seed(p));
  },
  // The Son of Man will be delivered up; they were very sad.
  '17-22': (p) => {
    country(p, 'dusk', { sunX: 580 });
    folk(
      p,
      { x: 300, y: 300, pose: 'mourn', robe: 'coolLight' },
      { x: 340, y: 302, pose: 'mourn' },
      { x: 380, y: 300, pose: 'mourn', robe: 'grey' },
    );
    lord(p, 460, 298, { flip: true });
  },
  // The coin in the fish's mouth.
  '17-24': (p) => {
    shore(p, 'day');
    folk(p, { x: 420, y: 300, robe: 'coolLight', pose: 'lift' });
    at(p, 300, 270, 2.2, () => n.fish(p));
    at(p, 260, 270, 0.6, () => t.coin(p));
  },
  // Unless you become like a child.
  '18-1': (p) => {
    indoors(p, { window: true });
    lord(p, 460, GROUND, { s: 1.2, pose: 'reach', flip: true });
    folk(p, { x: 384, y: GROUND, s: 0.8, robe: 'warmLight' });
    at(p, 300, GROUND, 1, () => crowd(p, 4, 120, { face: 'right' }));
  },
  // Where two or three are gathered in my name.
  '18-15': (p) => {
    indoors(p, { lamp: true });
    folk(
      p,
      { x: 330, y: GROUND, s: 1.2, pose: 'sit' },
      { x: 440, y: GROUND, s: 1.2, pose: 'sit', flip: true, robe: 'coolLight' },
      { x: 384, y: GROUND, s: 1.1, robe: 'warmLight' },
    );
  },
  // Seventy times seven; the unforgiving servant.
  '18-21': (p) => {
    indoors(p, { window: false });
    at(p, 300, GROUND, 1.1, () => b.throne(p));
    folk(p, { x: 400, y: GROUND, pose: 'bow', robe: 'grey', s: 1.2, flip: true });
    at(p, 510, GROUND, 1.2, () => t.coins(p, 7));
  },
  // What God has joined together, beyond the Jordan.
  '19-1': (p) => {
    sky(p, 'day');
    l.hills(p, { height: 40 });
    l.river(p, { x: 300 });
    l.ground(p, { wash: null });
    folk(
      p,
      { x: 450, y: 310, veil: true, robe: 'coolLight', s: 1.1 },
      { x: 480, y: 310, robe: 'warm', flip: true, s: 1.1 },
    );
    at(p, 465, 250, 0.6, () =>
      p.path('M-8 0Q-8 -8 0 -4Q8 -8 8 0Q4 6 0 10Q-4 6 -8 0Z', { fill: 'roseLight', ink: 0.7 }),
    );
  },
  // Let the children come to me.
  '19-13': (p) => {
    country(p, 'day', { sunX: 600 });
    lord(p, 380, 316, { pose: 'open', s: 1.6 });
    folk(
      p,
      { x: 450, y: 318, s: 0.95, flip: true },
      { x: 500, y: 320, s: 0.9, robe: 'warmLight', flip: true },
      { x: 310, y: 318, s: 0.92, robe: 'coolLight' },
      { x: 580, y: 318, s: 1.45, flip: true, veil: true, robe: 'rose' },
      { x: 220, y: 318, s: 1.45, robe: 'grey', pose: 'reach' },
    );
  },
  // A camel through the eye of a needle.
  '19-16': (p) => {
    wilderness(p, 'day');
    at(p, 300, 300, 1.5, () => n.camel(p));
    at(p, 500, 310, 1, () => p.path('M-4 0L-3 -120Q0 -128 3 -120L4 0Z', { fill: 'grey' }));
    at(p, 500, 310, 1, () => p.ellipse(0, -108, 1.6, 6, { fill: 'canvas', ink: 0.7 }));
  },
  // Each received a denarius at the end of the day.
  '19-27': (p) => {
    sky(p, 'dusk', { sunX: 620 });
    l.ground(p);
    at(p, 220, GROUND, 1, () => n.vine(p, 180));
    folk(
      p,
      { x: 430, y: 300, robe: 'warm', pose: 'reach', flip: true },
      { x: 360, y: 300, robe: 'paper', pose: 'reach' },
      { x: 320, y: 302, robe: 'grey' },
    );
    at(p, 395, 262, 0.5, () => t.coin(p));
  },
  // Can you drink the cup that I drink?
  '20-17': (p) => {
    jerusalem(p, 'day', { x: 600, s: 0.5 });
    lord(p, 330, 300, { s: 1.2 });
    folk(p, { x: 400, y: 300, pose: 'kneel', flip: true, veil: true, robe: 'warmLight', s: 1.2 });
    at(p, 250, 312, 1.2, () => t.cup(p));
  },
  // Two blind men by the road out of Jericho.
  '20-29': (p) => {
    sky(p, 'day', { sunX: 620 });
    l.road(p, { fromX: 420, toX: 560 });
    l.ground(p, { wash: null });
    p.at({ x: 640, y: GROUND, s: 0.8 }, () => n.palm(p));
    p.at({ x: 130, y: GROUND, s: 0.9 }, () => n.palm(p));
    folk(
      p,
      { x: 250, y: 322, pose: 'lift', robe: 'grey', s: 1.5 },
      { x: 320, y: 326, pose: 'sit', robe: 'paper', s: 1.5 },
    );
    lord(p, 450, 326, { flip: true, pose: 'reach', s: 1.6 });
  },
  // Your king comes, humble, riding on a donkey.
  '21-1': (p) => {
    jerusalem(p, 'day', { x: 580 });
    p.at({ x: 160, y: GROUND + 6, s: 0.9 }, () => n.palm(p));
    at(p, 250, 330, 1.4, () => t.robe(p, { tone: 'rose' }), { rotate: 80, sy: 0.6 });
    at(p, 370, 324, 1.9, () => n.donkey(p, { rider: true }));
    folk(
      p,
      { x: 490, y: 322, pose: 'lift', robe: 'coolLight', s: 1.45, flip: true },
      { x: 550, y: 324, pose: 'lift', robe: 'warmLight', s: 1.4, flip: true },
    );
  },
  // The tables overturned; the doves fly.
  '21-12': (p) => {
    templeCourt(p, 'day', { s: 0.9 });
    at(p, 260, 330, 1.4, () => b.table(p, { w: 110, bread: false, cup: false }), { rotate: 160 });
    at(p, 340, 334, 1.4, () => t.coins(p, 5));
    lord(p, 440, 320, { pose: 'lift', s: 1.6 });
    at(p, 520, 250, 1.3, () => n.dove(p, { flying: true }));
    at(p, 590, 328, 1.2, () => n.ox(p));
  },
  // The fig tree withered at once.
  '21-18': (p) => {
    jerusalem(p, 'dawn', { x: 620, s: 0.5, sunX: 200 });
    at(p, 330, GROUND + 14, 1.5, () => n.tree(p, 'withered'));
    lord(p, 450, 318, { flip: true, s: 1.6, pose: 'reach' });
    folk(p, { x: 540, y: 320, flip: true, robe: 'coolLight', s: 1.45, pose: 'open' });
  },
  // Two sons: one said no and went to the vineyard.
  '21-23': (p) => {
    country(p, 'day');
    at(p, 470, GROUND, 1.1, () => n.vine(p, 220));
    folk(
      p,
      { x: 300, y: 306, pose: 'walk', robe: 'coolLight' },
      { x: 220, y: 300, robe: 'paper', flip: true },
    );
  },
  // The vineyard with its tower and winepress.
  '21-33': (p) => {
    country(p, 'day');
    at(p, 300, GROUND, 1, () => n.vine(p, 240));
    at(p, 520, GROUND, 1.3, () => b.tower(p));
  },
  // The wedding feast and the wedding robe.
  '22-1': (p) => {
    indoors(p, { lamp: true, window: true });
    at(p, 360, GROUND, 1.4, () => b.table(p, { w: 200 }));
    at(p, 540, GROUND, 1.2, () => t.robe(p, { tone: 'paper' }));
  },
  // Render to Caesar what is Caesar's.
  '22-15': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 384, 200, 2.2, () => t.coin(p));
    folk(p, { x: 270, y: 306, pose: 'reach', robe: 'grey', s: 1.6 });
    lord(p, 500, 306, { pose: 'open', flip: true, s: 1.6 });
  },
  // He is the God of the living.
  '22-23': (p) => {
    sky(p, 'dawn', { sunX: 560 });
    l.ground(p);
    at(p, 330, GROUND, 1, () => b.tomb(p));
    at(p, 470, GROUND, 1.3, () => n.tree(p, 'fruit'));
  },
  // Love God; love your neighbour as yourself.
  '22-34': (p) => {
    country(p, 'day', { sunX: 384 });
    folk(
      p,
      { x: 350, y: 302, pose: 'reach', robe: 'warmLight', s: 1.2 },
      { x: 420, y: 302, pose: 'kneel', flip: true, robe: 'grey', s: 1.2 },
    );
  },
  // The Lord said to my Lord, sit at my right hand.
  '22-41': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 120, to: 650 });
    at(p, 384, GROUND + 6, 1.4, () => b.throne(p, { glory: true }));
    folk(
      p,
      { x: 200, y: 318, robe: 'grey', s: 1.45 },
      { x: 260, y: 320, robe: 'coolLight', s: 1.45, pose: 'reach' },
    );
    lord(p, 560, 316, { pose: 'lift', flip: true, s: 1.6 });
  },
  // They sit in Moses' seat: heavy burdens, broad phylacteries.
  '23-1': (p) => {
    indoors(p, { window: true });
    at(p, 330, GROUND, 1.5, () => t.seat(p));
    at(p, 470, GROUND, 1.4, () => t.scroll(p));
    at(p, 470, 240, 0.8, () => p.path('M-10 0L10 0L10 -16L-10 -16Z', { fill: 'greyDeep' }));
  },
  // Swearing by the gold and the altar.
  '23-13': (p) => {
    templeCourt(p, 'day', { s: 0.8, x: 520 });
    at(p, 280, 310, 1.5, () => t.altar(p));
    at(p, 370, 312, 1, () => t.coins(p, 5));
  },
  // Tithing mint, dill and cumin; straining a gnat.
  '23-23': (p) => {
    indoors(p, { window: true });
    at(p, 330, GROUND, 1.6, () => t.herbs(p));
    at(p, 460, GROUND, 1.5, () => t.cup(p, { tone: 'warm' }));
  },
  // As a hen gathers her chicks; the tombs of the prophets.
  '23-29': (p) => {
    jerusalem(p, 'dusk', { x: 580, s: 0.5, sunX: 200 });
    at(p, 360, 316, 1.5, () => n.hen(p, 3));
    at(p, 200, GROUND, 0.6, () => b.tomb(p));
  },
  // Not one stone left on another.
  '24-1': (p) => {
    templeCourt(p, 'day', { s: 0.95, x: 430 });
    lord(p, 200, 312, { pose: 'open', s: 1.5 });
    folk(p, { x: 130, y: 316, robe: 'coolLight', s: 1.35 });
    at(p, 470, 332, 2.2, () => l.stones(p, 0, 0, 4));
  },
  // Flee to the mountains.
  '24-15': (p) => {
    sky(p, 'dusk', { sunX: 200 });
    l.mountain(p, 560, GROUND, 130, 300);
    l.ground(p);
    folk(
      p,
      { x: 360, y: 304, pose: 'walk', veil: true, robe: 'coolLight' },
      { x: 410, y: 300, pose: 'walk' },
      { x: 330, y: 306, pose: 'walk', s: 0.6 },
    );
    at(p, 200, GROUND, 0.9, () => b.house(p));
  },
  // The sun darkened; learn from the fig tree.
  '24-29': (p) => {
    sky(p, 'dark');
    l.stars(p, 6, { top: 60, bottom: 200, from: 200, to: 460 });
    l.ground(p, { wash: 'grey' });
    at(p, 250, GROUND + 8, 1.6, () => n.tree(p, 'fig'));
    at(p, 500, 200, 1.3, () => l.cloud(p, 0, 0, 1));
    lord(p, 500, 190, { pose: 'open', s: 1.1 });
    at(p, 640, 150, 1, () => l.sun(p, 0, 0, 20, { wash: 'grey' }));
  },
  // The faithful servant gives food in due season.
  '24-45': (p) => {
    indoors(p, { window: true });
    folk(p, { x: 340, y: GROUND, s: 1.2, robe: 'warmLight', pose: 'reach' });
    at(p, 420, GROUND, 1.2, () => t.basket(p, { full: 'bread' }));
    at(p, 520, GROUND, 1, () => crowd(p, 3, 90, { sitting: true, face: 'left' }));
  },
  // Ten maidens with their lamps: the bridegroom comes.
  '25-1': (p) => {
    sky(p, 'night', { sunX: 660, stars: 8 });
    l.ground(p, { wash: 'cool' });
    for (let index = 0; index < 5; index += 1) {
      const x = 170 + index * 52;
      folk(p, { x, y: 306, veil: true, robe: index % 2 ? 'coolLight' : 'paper', s: 1.2 });
      at(p, x + 20, 286, 0.62, () => t.lamp(p, { lit: true }));
    }
    at(p, 600, GROUND + 16, 1.6, () => t.door(p, { open: true, light: true }));
  },
  // The talents: one hid his in the ground.
  '25-14': (p) => {
    country(p, 'day');
    at(p, 250, 326, 1.8, () => t.coins(p, 5));
    folk(p, { x: 330, y: 322, pose: 'open', robe: 'warmLight', s: 1.5 });
    folk(p, { x: 450, y: 320, robe: 'rose', s: 1.6, flip: true });
    folk(p, { x: 560, y: 322, pose: 'kneel', robe: 'grey', flip: true, s: 1.5 });
    at(p, 610, 330, 1.2, () => t.coin(p));
    at(p, 620, 336, 1.4, () => p.path('M-20 0Q0 10 20 0Q0 -6 -20 0Z', { fill: 'warm' }));
  },
  // He separates the sheep from the goats.
  '25-31': (p) => {
    country(p, 'day');
    lord(p, 384, 296, { s: 1.2, staff: true });
    at(p, 260, 312, 1.1, () => n.flock(p, 3, 110));
    at(p, 510, 312, 1.1, () => n.goat(p));
    at(p, 570, 318, 1, () => n.goat(p));
  },
  // She poured the ointment on his head.
  '26-1': (p) => {
    indoors(p, { lamp: true });
    at(p, 384, GROUND, 1.4, () => b.table(p, { w: 180, cup: false }));
    lord(p, 330, GROUND, { pose: 'sit', s: 1.1 });
    folk(p, { x: 260, y: GROUND, veil: true, robe: 'rose', s: 1.1 });
    at(p, 280, 212, 0.6, () => t.flask(p, { open: true }), { rotate: 60 });
  },
  // The Passover meal with the twelve.
  '26-17': (p) => {
    indoors(p, { lamp: true, window: true, night: true });
    folk(
      p,
      { x: 250, y: 300, robe: 'coolLight', s: 1.35 },
      { x: 310, y: 298, robe: 'grey', s: 1.35 },
      { x: 460, y: 298, robe: 'paper', s: 1.35, flip: true },
      { x: 520, y: 300, robe: 'coolLight', s: 1.35, flip: true },
    );
    lord(p, 384, 296, { s: 1.5, pose: 'open' });
    at(p, 384, 326, 1.7, () => b.table(p, { w: 220 }));
  },
  // Strike the shepherd and the sheep will scatter.
  '26-31': (p) => {
    sky(p, 'night', { sunX: 600 });
    l.hills(p, { height: 40 });
    l.ground(p, { wash: 'cool' });
    lord(p, 384, 300, { pose: 'pray', s: 1.5 });
    at(p, 384, 330, 1.5, () => t.staff(p), { rotate: 80 });
    for (const [x, y, flip] of [
      [200, 300, true],
      [270, 322, true],
      [510, 310, false],
      [590, 326, false],
    ] as const)
      at(p, x, y, 1.3, () => n.sheep(p), { flip });
  },
  // Swords and clubs in the night; the kiss.
  '26-47': (p) => {
    sky(p, 'night', { sunX: 640 });
    l.ground(p, { wash: 'cool' });
    p.at({ x: 140, y: GROUND, s: 1.2 }, () => n.tree(p, 'olive'));
    lord(p, 300, 316, { s: 1.6 });
    folk(
      p,
      { x: 380, y: 318, flip: true, robe: 'grey', s: 1.5, pose: 'reach' },
      { x: 460, y: 318, soldier: true, flip: true, s: 1.45 },
      { x: 530, y: 320, soldier: true, flip: true, s: 1.4 },
    );
    at(p, 590, 316, 1.4, () => t.torch(p));
  },
  // Before Caiaphas and the council.
  '26-57': (p) => {
    indoors(p, { lamp: true, night: true, window: false });
    at(p, 500, GROUND + 6, 1.4, () => t.seat(p));
    folk(p, { x: 500, y: GROUND + 6 - 42, pose: 'sit', robe: 'rose', flip: true, s: 1.3 });
    lord(p, 310, GROUND + 6, { s: 1.6 });
    folk(p, { x: 240, y: GROUND + 8, soldier: true, s: 1.45 });
    at(p, 400, GROUND + 6, 1.2, () => t.tablet(p));
  },
  // The cock crowed and Peter wept.
  '26-69': (p) => {
    sky(p, 'dawn', { sunX: 640 });
    l.ground(p);
    at(p, 300, GROUND - 10, 1.3, () => p.path('M-90 32L90 32L90 0L-90 0Z', { fill: 'warmLight' }));
    at(p, 300, GROUND - 10, 1.6, () => n.rooster(p));
    folk(p, { x: 470, y: 320, pose: 'mourn', robe: 'coolLight', s: 1.6 });
    folk(p, { x: 560, y: 318, pose: 'reach', veil: true, robe: 'rose', s: 1.45, flip: true });
  },
  // Thirty pieces of silver; the potter's field.
  '27-1': (p) => {
    sky(p, 'dusk', { sunX: 620 });
    l.field(p, { x: 480, width: 320 });
    l.ground(p, { wash: null });
    at(p, 300, 320, 1.2, () => t.coins(p, 9));
    at(p, 520, 300, 1, () => t.jar(p, { tone: 'grey' }));
  },
  // Pilate washes his hands.
  '27-11': (p) => {
    indoors(p, { window: false });
    at(p, 384, GROUND, 1, () => b.colonnade(p, 380, 150, 5));
    at(p, 384, GROUND, 1.6, () => t.basin(p));
    at(p, 520, GROUND, 1.3, () => t.jar(p, { handles: true }));
  },
  // The crown of thorns and the scarlet robe.
  '27-27': (p) => {
    sky(p, 'day');
    l.ground(p, { from: 160, to: 610 });
    at(p, 440, GROUND, 1.6, () => t.robe(p, { tone: 'rose' }));
    at(p, 300, 300, 2, () => t.crown(p));
    at(p, 560, GROUND, 1, () => p.line(0, 0, 10, -90, { ink: 1 }));
  },
  // Darkness over the land; the curtain torn.
  '27-45': (p) => {
    sky(p, 'dark');
    l.ground(p, { wash: 'grey' });
    at(p, 300, GROUND, 1.1, () => t.calvary(p));
    at(p, 560, GROUND, 1, () => t.curtain(p, { torn: true }));
  },
  // The tomb sealed and guarded.
  '27-57': (p) => {
    sky(p, 'evening');
    l.ground(p);
    at(p, 300, GROUND + 6, 1.5, () => b.tomb(p));
    folk(
      p,
      { x: 470, y: 318, pose: 'carry', robe: 'warmLight', s: 1.5, flip: true },
      { x: 540, y: 320, soldier: true, flip: true, robe: 'grey', s: 1.45 },
    );
    at(p, 420, 330, 1.2, () => t.linen(p, { w: 60 }));
  },
  // He is not here: the angel on the stone at dawn.
  '28-1': (p) => {
    sky(p, 'dawn', { sunX: 620 });
    l.ground(p);
    at(p, 320, GROUND, 1.2, () => b.tomb(p, { open: true, light: true }));
    folk(p, { x: 376, y: 254, pose: 'angel', s: 0.9 });
    folk(
      p,
      { x: 520, y: 300, veil: true, robe: 'coolLight', flip: true },
      { x: 560, y: 302, veil: true, robe: 'paper', flip: true },
    );
  },
  // Go and make disciples of all nations.
  '28-16': (p) => {
    mount(p, 'dawn', { sunX: 660, h: 50, w: 560 });
    lord(p, 384, 234, { pose: 'open', s: 1.6 });
    folk(
      p,
      { x: 220, y: 306, pose: 'kneel', s: 1.3 },
      { x: 280, y: 312, pose: 'bow', robe: 'coolLight', s: 1.3 },
      { x: 490, y: 312, pose: 'kneel', robe: 'grey', s: 1.3, flip: true },
      { x: 550, y: 306, s: 1.3, flip: true },
    );
  },
};
