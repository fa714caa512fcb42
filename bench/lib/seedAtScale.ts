import { openDatabase } from '../../server/src/db/openDatabase';
import { ensureBasePictures } from '../../server/src/pictures/basePictures';
import { SEED_CATEGORIES, SEED_CITIES, SEED_WORKER_COUNT } from '../../server/src/seed/seedData';
import { seedDemoData } from '../../server/src/seed/seedDemoData';
import { createStores } from '../../server/src/store/createStores';

/**
 * Fills the database file `path` with the demo data, then grows its first category to `subs`
 * sub-categories and adds `workers` workers who each work in every one of them, so each row
 * of that category's feed has at least `workers` cards. Pictures are the seed's own.
 */
export async function seedAtScale(path: string, subs: number, workers: number): Promise<void> {
  const now = Date.now();
  const db = await openDatabase({ file: path });
  try {
    const stores = createStores(db);
    await ensureBasePictures(stores.pictures, now);
    await seedDemoData(stores, now);
    const firstSubs = SEED_CATEGORIES[0]?.subs.length ?? 0;
    // Ids as the seed gives them: categories 1..n, then their sub-categories in order.
    const ids = Array.from({ length: firstSubs }, (_, i) => SEED_CATEGORIES.length + 1 + i);
    const city = SEED_CITIES[0];
    if (!city) throw new Error('The seed has no city');
    await stores.transaction(async ({ categories, workers: workerStore }) => {
      for (let position = firstSubs; position < subs; position += 1) {
        const model = ids[position % firstSubs] ?? ids[0];
        const id = await categories.insert({
          parent_id: 1,
          name: `Trade ${position + 1}`,
          icon: `seed-category-${model}.png`,
          banner: null,
          position,
        });
        ids.push(id);
      }
      for (let i = 0; i < workers; i += 1) {
        await workerStore.insert(
          {
            name: `Worker ${i + 1}`,
            phone: `+4477009${String(10_000 + i).padStart(5, '0')}`,
            description: `A worker of every trade, number ${i + 1}.`,
            location: city.name,
            latitude: city.latitude + (i % 50) * 0.001,
            longitude: city.longitude - (i % 37) * 0.001,
            profile_pic: `seed-portrait-${(i % SEED_WORKER_COUNT) + 1}.png`,
            status: i % 2,
          },
          ids,
          now,
        );
      }
    });
  } finally {
    await db.close();
  }
}
