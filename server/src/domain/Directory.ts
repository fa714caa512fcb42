import type { Stores } from '../store/createStores';
import { boxAround, distanceKm, type LatLon } from './geo';
import {
  adRecord,
  categoryRecord,
  type AdRecord,
  type CategoryRecord,
  type UserRecord,
  userRecord,
} from './records';
import { notFound } from './Refusal';
import { nameMatches, searchWords } from './searchWords';

/** What anyone may browse: categories, the workers of a sub-category, search and ads. */
export class Directory {
  constructor(
    private readonly stores: Stores,
    private readonly radiusKm: number,
    private readonly publicUrl: () => string,
  ) {}

  async categories(): Promise<CategoryRecord[]> {
    const base = this.publicUrl();
    return (await this.stores.categories.topLevel()).map((row) => categoryRecord(row, base));
  }

  /**
   * The sub-categories of a category, or the active workers of a sub-category: nearest first
   * and within the radius when a place is given, online ones first otherwise.
   */
  async listOf(id: number, near: LatLon | undefined): Promise<CategoryRecord[] | UserRecord[]> {
    const category = await this.stores.categories.byId(id);
    if (!category) throw notFound('There is no category with this id.');
    if (category.parent_id === null) {
      const base = this.publicUrl();
      return (await this.stores.categories.children(id)).map((row) => categoryRecord(row, base));
    }
    const { workers } = this.stores;
    if (!near) return (await workers.inSubCategory(id)).map((row) => userRecord(row));
    return (await workers.inSubCategoryWithin(id, boxAround(near, this.radiusKm)))
      .map((row) => ({
        row,
        km: distanceKm(near, { latitude: row.latitude ?? NaN, longitude: row.longitude ?? NaN }),
      }))
      .filter(({ km }) => km <= this.radiusKm)
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
      .map(({ row, km }) => userRecord(row, km));
  }

  /**
   * Sub-categories whose name holds the searched words, in any letter case and with
   * punctuation read as blanks; none when the text holds no letter or digit. The text never
   * reaches SQL: the names come from one fixed statement and are matched here.
   */
  async searchSubCategories(text: string): Promise<CategoryRecord[]> {
    if (searchWords(text) === '') return [];
    const base = this.publicUrl();
    return (await this.stores.categories.subCategories())
      .filter((row) => nameMatches(row.name, text))
      .map((row) => categoryRecord(row, base));
  }

  async ads(): Promise<AdRecord[]> {
    const base = this.publicUrl();
    return (await this.stores.ads.list()).map((row) => adRecord(row, base));
  }
}
