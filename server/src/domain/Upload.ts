import type { ImageType } from '../pictures/imageType';
import { pictureName } from '../pictures/pictureName';
import type { PictureStore } from '../store/PictureStore';

/**
 * A picture that came with a request, its kind already read from its content. Its bytes wait
 * on disk until they are stored, so a request in flight holds none of them in memory.
 */
export interface Upload {
  type: ImageType;
  size: number;
  /** In pixels, as the picture's header declares them. */
  width?: number;
  height?: number;
  read(): Buffer;
}

/** Stores an uploaded picture under a fresh name; answers the name. */
export async function storeUpload(
  pictures: PictureStore,
  upload: Upload,
  now: number,
): Promise<string> {
  const name = pictureName(upload.type.ext);
  await pictures.put(
    {
      name,
      mime: upload.type.mime,
      bytes: upload.read(),
      width: upload.width,
      height: upload.height,
    },
    now,
  );
  return name;
}
