/*
 * Decides which emoji drawing each level gets, so a position in the returned list carries meaning.
 * The hand-written kind lists are woven together by emojiCandidates, and levelEmojiCandidates then
 * goes through the sets in the order of emojiSets, putting the woven names a set really has before
 * its remaining drawings. Those remaining drawings are shuffled with a seed made from the set's
 * name. The result therefore depends on the order inside the lists, the order of the sets, the
 * installed icon data and the number generator, and a change to one of them can move pictures to
 * other levels.
 */
import { emojiNames, emojiSets, type EmojiSet } from './emoji.ts';
import { Random } from './random.ts';

// Emoji names that make clear silhouettes, by kind. The level builder takes them round-robin across the
// kinds (so neighbouring levels differ), then every other drawing of the sets in a fixed shuffled order, and
// drops any whose shape cuts badly; the order is the order of the levels, so append new names at the end of
// a kind to keep existing levels unchanged.

// prettier-ignore
const animals = [
  'fox', 'cat', 'elephant', 'turtle', 'penguin', 'dog', 'rabbit', 'owl', 'snail', 'giraffe',
  'pig', 'octopus', 'duck', 'crab', 'lion', 'koala', 'frog', 'whale', 'butterfly', 'horse',
  'cow', 'hedgehog', 'dolphin', 'tiger', 'panda', 'parrot', 'camel', 'bear', 'honeybee', 'dinosaur',
  'flamingo', 'chicken', 'mouse', 'seal', 'llama', 'hippopotamus', 'rhinoceros', 'kangaroo', 'sloth', 'otter',
  'skunk', 'bat', 'eagle', 'swan', 'dove', 'peacock', 'rooster', 'hatching-chick', 'baby-chick', 'bird',
  'blowfish', 'tropical-fish', 'fish', 'shark', 'spouting-whale', 'jellyfish', 'squid', 'shrimp', 'lobster', 'lady-beetle',
  'beetle', 'ant', 'spider', 'scorpion', 'lizard', 'snake', 'crocodile', 'dragon', 'sauropod', 't-rex',
  'unicorn', 'deer', 'bison', 'ox', 'water-buffalo', 'boar', 'leopard', 'gorilla', 'orangutan', 'monkey',
  'poodle', 'wolf', 'raccoon', 'beaver', 'mammoth', 'moose', 'donkey', 'goose', 'dodo', 'turkey',
  'ram', 'ewe', 'goat', 'two-hump-camel', 'polar-bear', 'chipmunk', 'hamster', 'badger', 'zebra', 'black-cat',
  'spiral-shell', 'coral', 'bug', 'cricket', 'worm', 'microbe', 'oyster', 'phoenix-bird', 'blackbird', 'rat',
];

// prettier-ignore
const food = [
  'red-apple', 'banana', 'strawberry', 'pineapple', 'watermelon', 'cherries', 'grapes', 'pear', 'lemon', 'carrot',
  'avocado', 'peach', 'mango', 'tangerine', 'green-apple', 'kiwi-fruit', 'tomato', 'coconut', 'eggplant', 'broccoli',
  'mushroom', 'potato', 'ear-of-corn', 'hot-pepper', 'bell-pepper', 'cucumber', 'garlic', 'onion', 'melon', 'blueberries',
  'pizza', 'hamburger', 'doughnut', 'cupcake', 'ice-cream', 'croissant', 'cheese-wedge', 'cookie', 'birthday-cake', 'soft-ice-cream',
  'hot-dog', 'taco', 'sandwich', 'french-fries', 'popcorn', 'pretzel', 'bagel', 'pancakes', 'waffle', 'bread',
  'baguette-bread', 'meat-on-bone', 'poultry-leg', 'cut-of-meat', 'bacon', 'egg', 'cooking', 'shallow-pan-of-food', 'pot-of-food', 'bowl-with-spoon',
  'green-salad', 'butter', 'salt', 'canned-food', 'bento-box', 'rice-ball', 'cooked-rice', 'curry-rice', 'steaming-bowl', 'spaghetti',
  'roasted-sweet-potato', 'sushi', 'fried-shrimp', 'moon-cake', 'dango', 'dumpling', 'fortune-cookie', 'takeout-box', 'shaved-ice', 'shortcake',
  'pie', 'chocolate-bar', 'candy', 'lollipop', 'custard', 'honey-pot', 'baby-bottle', 'glass-of-milk', 'hot-beverage', 'teapot',
  'teacup-without-handle', 'sake', 'bottle-with-popping-cork', 'wine-glass', 'cocktail-glass', 'tropical-drink', 'beer-mug', 'tumbler-glass', 'cup-with-straw', 'bubble-tea',
  'beverage-box', 'peanuts', 'chestnut', 'olive', 'ginger-root', 'pea-pod', 'leafy-green', 'burrito', 'falafel', 'stuffed-flatbread',
  'flatbread', 'tamale', 'fondue', 'rice-cracker', 'oden', 'fish-cake-with-swirl', 'jar', 'mate', 'lime', 'beans',
];

// prettier-ignore
const nature = [
  'cactus', 'sunflower', 'tulip', 'rose', 'evergreen-tree', 'palm-tree', 'four-leaf-clover', 'maple-leaf', 'hibiscus', 'cherry-blossom',
  'deciduous-tree', 'christmas-tree', 'seedling', 'potted-plant', 'bouquet', 'lotus', 'blossom', 'herb', 'shamrock', 'fallen-leaf',
  'white-flower', 'hyacinth', 'wilted-flower', 'sheaf-of-rice', 'sun', 'crescent-moon', 'cloud', 'rainbow', 'snowflake', 'snowman',
  'fire', 'droplet', 'star', 'glowing-star', 'comet', 'ringed-planet', 'volcano', 'mount-fuji', 'high-voltage', 'umbrella-with-rain-drops',
  'cloud-with-lightning', 'sun-behind-cloud', 'tornado', 'water-wave', 'rock', 'wood', 'leaf-fluttering-in-wind', 'globe-showing-europe-africa', 'full-moon', 'mountain',
];

// prettier-ignore
const things = [
  'teddy-bear', 'balloon', 'wrapped-gift', 'crown', 'gem-stone', 'trophy', 'soccer-ball', 'guitar', 'rocket', 'light-bulb',
  'umbrella', 'alarm-clock', 'house', 'anchor', 'key', 'bell', 'basketball', 'kite', 'camera', 'airplane',
  'ring', 'violin', 'trumpet', 'saxophone', 'drum', 'headphone', 'microphone', 'radio', 'telephone', 'mobile-phone',
  'laptop', 'desktop-computer', 'television', 'flashlight', 'candle', 'books', 'scroll', 'envelope', 'package', 'pencil',
  'crayon', 'paintbrush', 'scissors', 'pushpin', 'old-key', 'locked', 'hammer', 'axe', 'wrench', 'screwdriver',
  'gear', 'magnet', 'toolbox', 'ladder', 'test-tube', 'microscope', 'telescope', 'syringe', 'pill', 'stethoscope',
  'door', 'chair', 'bed', 'couch-and-lamp', 'bathtub', 'broom', 'basket', 'bucket', 'soap', 'sponge',
  'lotion-bottle', 'toothbrush', 'shopping-cart', 'closed-umbrella', 'hourglass-done', 'stopwatch', 'watch', 'compass', 'world-map', 't-shirt',
  'jeans', 'dress', 'kimono', 'coat', 'scarf', 'gloves', 'socks', 'billed-cap', 'top-hat', 'graduation-cap',
  'womans-hat', 'running-shoe', 'high-heeled-shoe', 'hiking-boot', 'womans-boot', 'handbag', 'backpack', 'purse', 'glasses', 'sunglasses',
  'lipstick', 'helicopter', 'sailboat', 'canoe', 'ship', 'automobile', 'taxi', 'bus', 'fire-engine', 'police-car',
  'racing-car', 'tractor', 'bicycle', 'motor-scooter', 'kick-scooter', 'skateboard', 'locomotive', 'house-with-garden', 'castle', 'japanese-castle',
  'hut', 'tent', 'classical-building', 'church', 'moai', 'statue-of-liberty', 'tokyo-tower', 'ferris-wheel', 'carousel-horse', 'fountain',
  'robot', 'ghost', 'alien', 'jack-o-lantern', 'bomb', 'money-bag', 'coin', 'megaphone', 'shield', 'bow-and-arrow',
  'crossed-swords', 'sled', 'ice-skate', 'flying-disc', 'bone', 'tooth', 'brain', 'anatomical-heart', 'party-popper', 'confetti-ball',
  'red-paper-lantern', 'japanese-dolls', 'carp-streamer', 'wind-chime', 'nesting-dolls', 'piata', 'mirror-ball', 'chess-pawn', 'puzzle-piece', 'crystal-ball',
  'magic-wand', 'game-die', 'joystick', 'yo-yo', 'video-game', 'baseball', 'american-football', 'volleyball', 'tennis', 'bowling',
  'ping-pong', 'badminton', 'boxing-glove', 'goal-net', 'banjo', 'long-drum', 'accordion', 'maracas', 'flute', 'musical-keyboard',
  'nut-and-bolt', 'hook', 'balance-scale', 'abacus', 'amphora', 'fuel-pump', 'slot-machine', 'carpentry-saw', 'plunger', 'safety-pin',
  'yarn', 'thread', 'bellhop-bell', 'postbox', 'briefcase', 'shopping-bags', 'ticket', 'framed-picture', 'artist-palette', 'circus-tent',
  'ballet-shoes', 'boomerang', 'parachute', 'ring-buoy', 'diving-mask', 'goggles', 'lab-coat', 'military-helmet', 'rescue-workers-helmet', 'prayer-beads',
  'satellite-antenna', 'alembic', 'adhesive-bandage', 'roll-of-paper', 'shower', 'toilet', 'fire-extinguisher', 'firecracker', 'fireworks', 'sparkler',
  'pine-decoration', 'skis', 'curling-stone', 'ice-hockey', 'lacrosse', 'field-hockey', 'cricket-game', 'sports-medal', '1st-place-medal', 'rugby-football',
];

/**
 * The order here is the order of turns, and it differs from the order in which the lists are
 * declared: things come before nature. The output starts fox, red-apple, teddy-bear, cactus, then
 * cat, banana, balloon, sunflower. Swapping two entries would move nearly every curated picture.
 */
const kinds = [animals, food, things, nature];

/** The curated names in level order: one of each kind in turn until every kind is used up. */
export function emojiCandidates(): string[] {
  // Filled strictly in turn order, because callers read the index as a rank.
  const out: string[] = [];
  // A name that stands in two lists, or twice in one, keeps its earliest turn. The later turn
  // yields nothing and the next kind follows directly.
  const seen = new Set<string>();
  // Counting up to the longest list rather than the shortest keeps the tails. Once the nature
  // list, the shortest, has run out, the other three go on taking turns, and the things list ends
  // up alone.
  const longest = Math.max(...kinds.map((k) => k.length));
  for (let i = 0; i < longest; i++) {
    for (const kind of kinds) {
      // Past the end of a shorter list this is undefined, and that kind is passed over for the
      // round.
      const name = kind[i];
      if (name !== undefined && !seen.has(name)) {
        seen.add(name);
        out.push(name);
      }
    }
  }
  return out;
}

/** The picture of the tutorial level, whose shape is fixed by the built-in tutorial puzzle. */
export const guideEmoji = 'red-heart';

/**
 * One drawing, named by set and name together. The name alone would be ambiguous, since two sets
 * can each have a fox and draw it differently.
 */
export interface EmojiRef {
  readonly set: EmojiSet;
  readonly name: string;
}

/** Skin-tone variants draw the same shape as their base emoji: they would repeat a level's picture. */
const toneVariant = /(^|-)(light|medium-light|medium|medium-dark|dark)(-skin-tone)?(-|$)/;

/**
 * Every picture a level may use, in level order: set by set, the curated names first, then the set's other
 * drawings shuffled with a fixed seed so that neighbouring levels show different kinds of things.
 */
export function levelEmojiCandidates(): EmojiRef[] {
  // Worked out once, as the woven order is the same for every set; only the filtering below
  // differs.
  const curated = emojiCandidates();
  const out: EmojiRef[] = [];
  for (const set of emojiSets) {
    // Both halves of the set's order are built from this filtered list, so a name rejected here
    // appears in neither of them.
    const names = emojiNames(set).filter((name) => !toneVariant.test(name));
    // emojiNames lists the keys of the set's icons table only. A curated name that a set knows
    // merely as an alias counts as absent here.
    const present = new Set(names);
    // Filtering the curated list, not the set's names, keeps the curated order. A name the set
    // lacks leaves no gap: if it has no red-apple, teddy-bear follows fox directly.
    const first = curated.filter((name) => present.has(name));
    const taken = new Set(first);
    // Still in the set's own order, which is the starting point of the shuffle. The same seed over
    // a differently ordered icon file gives a different result.
    const rest = names.filter((name) => !taken.has(name));
    // Each set gets a fresh generator with its own seed, so the shuffle of one set does not depend
    // on how many numbers the sets before it have drawn.
    const random = new Random(`emoji-order:${set}`);
    // A Fisher-Yates shuffle from the end: each step settles index i by swapping in an entry from
    // 0 to i. With three names, i = 2 picks from indexes 0 to 2, then i = 1 picks from 0 and 1,
    // and index 0 is left with what remains. A list of one name or none skips the loop.
    for (let i = rest.length - 1; i > 0; i--) {
      const j = random.int(0, i);
      [rest[i], rest[j]] = [rest[j]!, rest[i]!]; // j <= i, both inside the list
    }
    for (const name of [...first, ...rest]) {
      // Only the fluent-emoji drawing is held back for the tutorial. A red-heart from another set
      // is a different drawing and stays in the list.
      if (set === 'fluent-emoji' && name === guideEmoji) continue;
      out.push({ set, name });
    }
  }
  // No pair of set and name occurs twice: each set is visited once, the curated names are already
  // unique, and the shuffled half leaves out whatever the curated half took.
  return out;
}
