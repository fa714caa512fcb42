import type { ImagePickerLayer } from './ImagePickerLayer';
import type { PickedPhoto } from './PickedPhoto';

// A stand-in for `imagePicker` in component tests. In a test file:
//   jest.mock('@/platform/imagePicker/imagePicker', () => require('@/platform/imagePicker/fakeImagePicker').fakeImagePickerModule);
//   beforeEach(() => fakeImagePicker.reset());
//   fakeImagePicker.willPick(photo);        // the next pick returns this picture
//   fakeImagePicker.willPick(null);         // the next pick is cancelled
//   fakeImagePicker.resizeGives(resized);   // what resizing returns (default: the photo itself)
//   fakeImagePicker.failResize();           // resizing rejects from now on
//   const held = fakeImagePicker.holdResize(); // the next resize waits for held.release()
//   fakeImagePicker.calls                   // ['pick', 'resize:<uri>', ...]

let picks: (PickedPhoto | null)[] = [];
let resized: PickedPhoto | null = null;
let resizeFails = false;
let held: Promise<void> | null = null;
const calls: string[] = [];

function pickImage(): Promise<PickedPhoto | null> {
  calls.push('pick');
  return Promise.resolve(picks.length > 0 ? (picks.shift() ?? null) : null);
}

function resizeToFit(photo: PickedPhoto): Promise<PickedPhoto> {
  calls.push(`resize:${photo.uri}`);
  const result = () => {
    if (resizeFails) return Promise.reject(new Error('The picture could not be resized'));
    return Promise.resolve(resized ? { ...resized, fileName: photo.fileName } : photo);
  };
  const waitFor = held;
  held = null;
  return waitFor ? waitFor.then(result) : result();
}

export const fakeImagePicker = {
  calls,
  reset(): void {
    picks = [];
    resized = null;
    resizeFails = false;
    held = null;
    calls.length = 0;
  },
  willPick(photo: PickedPhoto | null): void {
    picks.push(photo);
  },
  resizeGives(photo: PickedPhoto): void {
    resized = photo;
  },
  failResize(): void {
    resizeFails = true;
  },
  holdResize(): { release(): void } {
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { release: () => release() };
  },
};

/** The shape of the real module, for jest.mock. */
export const fakeImagePickerModule = { pickImage, resizeToFit } satisfies ImagePickerLayer;
