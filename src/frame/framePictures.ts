// Loads the frame's later pictures (laterPictures.ts) once; till they come, the places that draw them take a
// stand-in (a tab its normal picture, a button an empty face of the same size).
import { shallowRef, type ShallowRef } from 'vue';
import type { LaterPictures } from './laterPictures';

const pictures = shallowRef<LaterPictures | null>(null);
let loading: Promise<void> | null = null;

/** Resolves once the pictures are in, or could not be loaded this time (the stand-ins stay; the next call asks again). */
export function loadLaterPictures(): Promise<void> {
  loading ??= import('./laterPictures').then(
    (unit) => {
      pictures.value = unit.laterPictures;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

export function useLaterPictures(): Readonly<ShallowRef<LaterPictures | null>> {
  void loadLaterPictures();
  return pictures;
}
