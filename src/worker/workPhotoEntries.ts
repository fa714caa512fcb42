import { pictureUrl } from '@/service/pictureUrl';

/** One slide of the work-photo slideshow: a complete picture address. */
export interface WorkPhotoEntry {
  url: string;
}

/**
 * The slides of a photo-list reply, in the reply's order: one per record of `data` that has a
 * picture path. A reply without a list in `data` gives no slides.
 */
export function workPhotoEntries(reply: unknown): WorkPhotoEntry[] {
  const data = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  const entries: WorkPhotoEntry[] = [];
  for (const record of data as unknown[]) {
    const path = (record as { workphoto?: unknown } | null)?.workphoto;
    const url = pictureUrl(path);
    if (url) entries.push({ url });
  }
  return entries;
}
