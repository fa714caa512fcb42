import type { Raster } from '../pictures/png';
import type { Stores } from '../store/createStores';
import {
  AD_HEIGHT,
  AD_WIDTH,
  BANNER_HEIGHT,
  BANNER_WIDTH,
  drawAd,
  drawBanner,
  drawIcon,
  drawPortrait,
  drawWorkPhoto,
} from './drawSeedPictures';
import { seededRandom } from './random';
import {
  FIRST_NAMES,
  LAST_NAMES,
  BANNER_ACTION,
  BANNER_TAGLINE,
  SEED_AD_OFFERS,
  SEED_CATEGORIES,
  SEED_CITIES,
  SEED_WORKER_COUNT,
  seedPhone,
} from './seedData';

// Drawn pictures are the same on every run, so one process draws each only once.
const drawn = new Map<string, Buffer>();

function png(name: string, draw: () => Raster): { name: string; bytes: Buffer } {
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = draw().toPng();
    drawn.set(name, bytes);
  }
  return { name, bytes };
}

export interface SubCategoryRef {
  id: number;
  category: (typeof SEED_CATEGORIES)[number];
  sub: (typeof SEED_CATEGORIES)[number]['subs'][number];
}

/**
 * A worker's description, naming every trade they are filed under, so that it reads right in
 * each of those rows: "Window Cleaning and Carpet Cleaning in Glasgow with 12 years of
 * experience: windows, frames, conservatories and gutters; carpets, rugs, stairs and upholstery."
 */
export function describeWorker(
  trades: readonly SubCategoryRef[],
  city: string,
  years: number,
): string {
  const names = trades.map(({ sub }) => sub.name);
  const named =
    names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
  const work = trades.map(({ sub }) => sub.trade).join('; ');
  return `${named} in ${city} with ${years} years of experience: ${work}.`;
}

/** Whether the database holds no demo data yet. */
export async function isEmpty(stores: Stores): Promise<boolean> {
  return (await stores.categories.count()) === 0;
}

/**
 * Fills an empty database with the demo data: categories and sub-categories, workers over
 * several cities (about half online, some with work photos) and ads of unequal heights.
 * The same data every time: ids follow the order of `seedData.ts`.
 */
export async function seedDemoData(stores: Stores, now: number): Promise<void> {
  await stores.transaction(async ({ sql, categories, pictures, workers, photos, ads }) => {
    // Instances that start together on one database take turns; the first one seeds.
    if (sql.dialect.setupLock) await sql.exec(sql.dialect.setupLock);
    if ((await categories.count()) > 0) return;
    const put = async (
      picture: { name: string; bytes: Buffer },
      width: number,
      height: number,
    ): Promise<string> => {
      await pictures.put({ ...picture, mime: 'image/png', width, height }, now);
      return picture.name;
    };

    // Categories first, so that their ids are 1..n; sub-categories follow.
    const parentIds: number[] = [];
    for (const [position, category] of SEED_CATEGORIES.entries()) {
      const id = position + 1;
      const added = await categories.insert({
        parent_id: null,
        name: category.name,
        icon: await put(
          png(`seed-category-${id}.png`, () => drawIcon(category.motif, category.color)),
          128,
          128,
        ),
        banner: await put(
          png(`seed-banner-${id}.png`, () =>
            drawBanner(category.motif, category.color, category.accent, position, {
              headline: category.name,
              tagline: BANNER_TAGLINE,
              action: BANNER_ACTION,
            }),
          ),
          BANNER_WIDTH,
          BANNER_HEIGHT,
        ),
        position,
      });
      parentIds.push(added);
    }
    const subs: SubCategoryRef[] = [];
    let nextId = SEED_CATEGORIES.length + 1;
    for (const [parentIndex, category] of SEED_CATEGORIES.entries()) {
      for (const [position, sub] of category.subs.entries()) {
        const picture = `seed-category-${nextId}.png`;
        nextId += 1;
        const id = await categories.insert({
          parent_id: parentIds[parentIndex],
          name: sub.name,
          icon: await put(
            png(picture, () => drawIcon(sub.motif, category.color)),
            128,
            128,
          ),
          banner: null,
          position,
        });
        subs.push({ id, category, sub });
      }
    }

    const random = seededRandom(20240601);
    let photoCount = 0;
    for (let i = 0; i < SEED_WORKER_COUNT; i += 1) {
      const city = SEED_CITIES[i % SEED_CITIES.length];
      const main = subs[i % subs.length];
      // Many also take work in one or two neighbouring trades of the same category.
      const siblings = subs.filter((s) => s.category === main.category && s.id !== main.id);
      const more = siblings.filter(() => random() < 0.35).slice(0, 2);
      // Up to about 15 km from the centre.
      const angle = random() * 2 * Math.PI;
      const km = 0.5 + random() * 14.5;
      const latitude = city.latitude + (km / 111.2) * Math.sin(angle);
      const longitude =
        city.longitude +
        (km / (111.2 * Math.cos((city.latitude * Math.PI) / 180))) * Math.cos(angle);
      const first = FIRST_NAMES[(i * 7) % FIRST_NAMES.length];
      const last = LAST_NAMES[(i * 11 + Math.floor(i / 25)) % LAST_NAMES.length];
      const years = 2 + Math.floor(random() * 20);
      const workerId = await workers.insert(
        {
          name: `${first} ${last}`,
          phone: seedPhone(i),
          description: describeWorker([main, ...more], city.name, years),
          location: city.name,
          latitude: Math.round(latitude * 1e5) / 1e5,
          longitude: Math.round(longitude * 1e5) / 1e5,
          profile_pic: await put(
            png(`seed-portrait-${i + 1}.png`, () => drawPortrait(i)),
            160,
            160,
          ),
          // The first two are the sign-in examples: one online, one offline.
          status: i === 0 ? 1 : i === 1 ? 0 : random() < 0.5 ? 1 : 0,
        },
        [main.id, ...more.map((s) => s.id)],
        now,
      );
      const photoTotal = i % 3 === 0 ? 1 + ((i + 2) % 4) : 0;
      for (let k = 0; k < photoTotal; k += 1) {
        photoCount += 1;
        const index = photoCount;
        const name = await put(
          png(`seed-photo-${index}.png`, () =>
            drawWorkPhoto(main.sub.motif, main.category.color, main.category.accent, index),
          ),
          480,
          320,
        );
        await photos.insert(workerId, name, now);
      }
    }

    for (const [position, offer] of SEED_AD_OFFERS.entries()) {
      const { sub } = subs[(position * 5) % subs.length];
      const name = await put(
        png(`seed-ad-${position + 1}.png`, () =>
          drawAd(sub.motif, position, { offer, trade: sub.name }),
        ),
        AD_WIDTH,
        AD_HEIGHT,
      );
      await ads.insert(name, position);
    }
  });
}
