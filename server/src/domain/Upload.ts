import type { ImageType } from '../pictures/imageType';
import { pictureName } from '../pictures/pictureName';
import type { PictureStore } from '../store/PictureStore';

/** A picture that came with a request, its kind already read from its content. */
export interface Upload {
  bytes: Buffer;
  type: ImageType;
}

/** Stores an uploaded picture under a fresh name; answers the name. */
export function storeUpload(pictures: PictureStore, upload: Upload, now: number): string {
  const name = pictureName(upload.type.ext);
  pictures.put({ name, mime: upload.type.mime, bytes: upload.bytes }, now);
  return name;
}
