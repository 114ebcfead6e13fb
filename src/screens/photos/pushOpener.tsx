// A tap on a "photo_rejected" push opens My photos (loaded with its own chunk).
import { Suspense } from 'react';
import { lazyScreen } from '../../navigation/lazyScreen';
import { registerPushScreenOpener } from '../../push/openers';

const MyPhotosScreen = lazyScreen(() => import('./MyPhotosScreen'));

/** Registers My photos as the opener of "photo_rejected" taps; returns the removal. */
export function registerMyPhotosPushOpener(): () => void {
  return registerPushScreenOpener('myPhotos', () => (
    <Suspense fallback={<main className="page" />}>
      <MyPhotosScreen />
    </Suspense>
  ));
}
