/*
 * Answers camera, gallery and lost-image requests from preset fields, each used up by the call
 * that returns it. `image` builds a result whose path really exists in the fake files, so code
 * that reads the picked path finds bytes there.
 */
import { PlatformError } from '../errors';
import type { CameraLens, ImagePicker, LostPick, PickedImage } from '../types';
import { Faults } from './faults';
import type { FakeFiles } from './files';

export interface FakeImagePicker extends ImagePicker {
  readonly faults: Faults;
  /** Answer of the next camera picture; null is a cancel. */
  nextPhoto: PickedImage | null;
  /** Answer of the next gallery pick. */
  nextGallery: PickedImage[];
  /** The camera is refused: `takePhoto` rejects with "camera_access_denied". */
  cameraDenied: boolean;
  lost: LostPick;
  readonly calls: Array<
    { op: 'takePhoto'; lens: CameraLens } | { op: 'pickImages'; limit: number | undefined }
  >;
  /** Makes a picked image backed by a file in the fake temporary folder. */
  image(name?: string, bytes?: Uint8Array): PickedImage;
}

export function createFakeImagePicker(files: FakeFiles): FakeImagePicker {
  const faults = new Faults();
  let n = 0;
  const fake: FakeImagePicker = {
    faults,
    nextPhoto: null,
    nextGallery: [],
    cameraDenied: false,
    lost: { images: [], error: null, isVideo: false },
    calls: [],
    // The counter moves only when no name is given, so the first two default names are
    // picked_1.jpg and picked_2.jpg. Reusing a name puts the bytes at the same path again.
    image: (name = `picked_${++n}.jpg`, bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])) => {
      const path = `${files.temp}/${name}`;
      files.put(path, bytes);
      return { path, name, mimeType: 'image/jpeg' };
    },
    takePhoto: async (options) => {
      // Logged before the check, so rejected attempts count too; an omitted lens is recorded as
      // "rear".
      fake.calls.push({ op: 'takePhoto', lens: options?.lens ?? 'rear' });
      await faults.check('takePhoto');
      // Thrown before the answer is taken, so `nextPhoto` is still there for a later call.
      if (fake.cameraDenied) throw new PlatformError('camera_access_denied', 'The camera is not allowed');
      const answer = fake.nextPhoto;
      // One use only: a second call without a new preset answers null, as a cancel does.
      fake.nextPhoto = null;
      return answer;
    },
    pickImages: async (options) => {
      fake.calls.push({ op: 'pickImages', limit: options?.limit });
      await faults.check('pickImages');
      const answer = fake.nextGallery;
      fake.nextGallery = [];
      return answer;
    },
    retrieveLost: async () => {
      await faults.check('retrieveLost');
      const answer = fake.lost;
      fake.lost = { images: [], error: null, isVideo: false };
      return answer;
    },
  };
  return fake;
}
