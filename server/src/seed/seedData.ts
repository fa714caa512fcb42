// The demo data the service starts with: real cities with their true coordinates, categories
// with sub-categories, and the words from which workers are made up.

export interface SeedCity {
  /**
   * Stored as the worker's location and written into the description, as in "Plumber in London
   * with 12 years of experience".
   */
  name: string;
  /**
   * Degrees north. Its cosine also scales the east-west offset of a worker: at London one km is
   * about 0.0090 degrees of latitude but 0.0145 of longitude. A value of 90 would bring that
   * cosine to practically zero.
   */
  latitude: number;
  longitude: number;
}

/**
 * Workers take cities in turn by index modulo 5, so worker 0 is in London, worker 4 in Bristol and
 * worker 5 in London again. Reordering or adding a city moves workers that are seeded afterwards.
 */
export const SEED_CITIES: readonly SeedCity[] = [
  { name: 'London', latitude: 51.5074, longitude: -0.1278 },
  { name: 'Manchester', latitude: 53.4808, longitude: -2.2426 },
  { name: 'Birmingham', latitude: 52.4862, longitude: -1.8904 },
  { name: 'Glasgow', latitude: 55.8642, longitude: -4.2518 },
  { name: 'Bristol', latitude: 51.4545, longitude: -2.5879 },
];

/** Glyphs the icon painter knows. */
export type Motif =
  | 'drop'
  | 'bolt'
  | 'saw'
  | 'brush'
  | 'house'
  | 'sparkle'
  | 'window'
  | 'wave'
  | 'shirt'
  | 'scissors'
  | 'comb'
  | 'nail'
  | 'hands'
  | 'box'
  | 'parcel'
  | 'wrench'
  | 'book'
  | 'globe'
  | 'note'
  | 'wheel'
  | 'leaf'
  | 'tree'
  | 'flower';

export interface SeedSubCategory {
  name: string;
  /**
   * Drawn on the icon, and also on the ads for this trade and the work photos of workers whose
   * main trade it is.
   */
  motif: Motif;
  /**
   * Completes the worker's description after a colon. Several are joined with "; " and a full stop
   * is added at the end, so the text starts in lower case and carries no closing punctuation.
   */
  trade: string;
}

export interface SeedCategory {
  name: string;
  /**
   * Shared by the category's icon and banner, the icons of its sub-categories and its workers'
   * photos.
   */
  color: string;
  /**
   * Second colour for banners and work photos; icons are drawn without it.
   */
  accent: string;
  motif: Motif;
  /**
   * A worker's extra trades, two at most, come from the same list as the main one, so a list with
   * a single entry would give its workers no second trade.
   */
  subs: readonly SeedSubCategory[];
}

/**
 * Order matters here. The six categories are inserted first, then their 23 sub-categories in list
 * order, so picture numbers run 1 to 6 and then 7 to 29. Worker i takes sub-category i modulo 23
 * as main trade: worker 24 is an Electrician. Inserting an entry in the middle shifts the later
 * numbers and trades.
 */
export const SEED_CATEGORIES: readonly SeedCategory[] = [
  {
    name: 'Home Repair',
    color: '#1e5aa8',
    accent: '#f0ba5d',
    motif: 'house',
    subs: [
      { name: 'Plumber', motif: 'drop', trade: 'leaks, taps, boilers and bathrooms' },
      { name: 'Electrician', motif: 'bolt', trade: 'wiring, sockets, lighting and fuse boxes' },
      { name: 'Carpenter', motif: 'saw', trade: 'doors, shelves, floors and fitted furniture' },
      { name: 'Painter', motif: 'brush', trade: 'walls, ceilings, woodwork and wallpaper' },
      { name: 'Roofer', motif: 'house', trade: 'tiles, gutters, flat roofs and chimneys' },
    ],
  },
  {
    name: 'Cleaning',
    color: '#138a72',
    accent: '#bdf2e4',
    motif: 'sparkle',
    subs: [
      {
        name: 'House Cleaning',
        motif: 'sparkle',
        trade: 'weekly cleans, deep cleans and end of tenancy',
      },
      {
        name: 'Window Cleaning',
        motif: 'window',
        trade: 'windows, frames, conservatories and gutters',
      },
      { name: 'Carpet Cleaning', motif: 'wave', trade: 'carpets, rugs, stairs and upholstery' },
      { name: 'Laundry & Ironing', motif: 'shirt', trade: 'washing, ironing and collection' },
    ],
  },
  {
    name: 'Beauty & Care',
    color: '#a23b72',
    accent: '#ffd1e8',
    motif: 'scissors',
    subs: [
      { name: 'Hairdresser', motif: 'scissors', trade: 'cuts, colour and styling at home' },
      { name: 'Barber', motif: 'comb', trade: 'fades, beard trims and hot towel shaves' },
      { name: 'Nail Artist', motif: 'nail', trade: 'manicures, pedicures and nail art' },
      {
        name: 'Massage Therapist',
        motif: 'hands',
        trade: 'sports, deep tissue and relaxing massage',
      },
    ],
  },
  {
    name: 'Moving & Delivery',
    color: '#c2561a',
    accent: '#ffe0b2',
    motif: 'box',
    subs: [
      { name: 'Removals', motif: 'box', trade: 'house moves, office moves and storage runs' },
      { name: 'Courier', motif: 'parcel', trade: 'same-day parcels and documents across town' },
      {
        name: 'Furniture Assembly',
        motif: 'wrench',
        trade: 'flat-pack furniture, beds and wardrobes',
      },
    ],
  },
  {
    name: 'Lessons',
    color: '#5b3fa8',
    accent: '#e1d5ff',
    motif: 'book',
    subs: [
      {
        name: 'Maths Tutor',
        motif: 'book',
        trade: 'school maths, exam practice and homework help',
      },
      {
        name: 'Language Tutor',
        motif: 'globe',
        trade: 'conversation, grammar and exam preparation',
      },
      { name: 'Music Teacher', motif: 'note', trade: 'piano, guitar and singing for all ages' },
      {
        name: 'Driving Instructor',
        motif: 'wheel',
        trade: 'manual and automatic lessons, test ready',
      },
    ],
  },
  {
    name: 'Garden',
    color: '#3f7d20',
    accent: '#d7f5c0',
    motif: 'leaf',
    subs: [
      { name: 'Gardener', motif: 'leaf', trade: 'lawns, borders, hedges and tidy-ups' },
      { name: 'Tree Surgeon', motif: 'tree', trade: 'felling, pruning and stump grinding' },
      { name: 'Landscaper', motif: 'flower', trade: 'patios, paths, fencing and planting' },
    ],
  },
];

/**
 * Picked at (i * 7) modulo 30. As 7 and 30 share no factor, 30 workers in a row get 30 different
 * first names; a list length divisible by 7 would leave most names unused.
 */
export const FIRST_NAMES: readonly string[] = [
  'Amelia',
  'Oliver',
  'Isla',
  'Jack',
  'Ava',
  'Harry',
  'Mia',
  'George',
  'Sophie',
  'Noah',
  'Grace',
  'Leo',
  'Freya',
  'Arthur',
  'Zara',
  'Oscar',
  'Priya',
  'Callum',
  'Aisha',
  'Rhys',
  'Hannah',
  'Tomasz',
  'Chloe',
  'Kwame',
  'Ruby',
  'Mateo',
  'Ellie',
  'Yusuf',
  'Lily',
  'Finn',
];

/**
 * Picked at (i * 11 + floor(i / 25)) modulo 25, so worker 1 is George Roberts. The floor term
 * shifts each round of 25 by one, and with these list lengths no two of the 120 workers share a
 * full name.
 */
export const LAST_NAMES: readonly string[] = [
  'Smith',
  'Patel',
  'Jones',
  'Williams',
  'Brown',
  'Taylor',
  'Davies',
  'Evans',
  'Khan',
  'Wilson',
  'Thomas',
  'Roberts',
  'Nowak',
  'Walker',
  'Wright',
  'Mensah',
  'Hughes',
  'Green',
  'Hall',
  'Murphy',
  'Clarke',
  'Ali',
  'Campbell',
  'Stewart',
  'Okafor',
];

/** How many workers the seed makes. */
export const SEED_WORKER_COUNT = 120;

/**
 * The phone number of the seeded worker with this index (from 0), in the range that the UK
 * regulator keeps for drama, so no real phone is ever texted.
 */
export function seedPhone(index: number): string {
  // Index 0 gives +447700900001 and index 119 gives +447700900120. Padding never shortens, so an
  // index above 998 would yield a number one digit too long.
  return `+447700900${String(index + 1).padStart(3, '0')}`;
}

/** The offers of the seeded ads, in order: one ad each, all drawn for the Deals tiles. */
export const SEED_AD_OFFERS: readonly string[] = [
  '20% off',
  'Free quote',
  '£10 off',
  'Book today',
  'Same day',
  'Top rated',
  'New in town',
  '15% off',
  'Free visit',
  '2 for 1',
  'Book now',
  'Last slots',
  '£5 off',
  'Open late',
];

/** The words of each category's banner, after its name. */
export const BANNER_TAGLINE = 'Local pros near you';
/**
 * Painted into the picture itself, so a new wording reaches only banners drawn afterwards; a
 * database that already has categories is not seeded again.
 */
export const BANNER_ACTION = 'Book today';
