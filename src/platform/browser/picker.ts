/*
 * Lets the user choose images through a temporary hidden file input, then copies each one into the
 * temporary folder and answers with its path. Taking a photo and picking from the library share
 * both steps and differ in the input's settings.
 */
import type { Files, ImagePicker, PickedImage } from '../types';

/** Picking through a file input; picked files are copied into the temporary folder. */
export function createBrowserImagePicker(files: Files): ImagePicker {
  let counter = 0;

  const store = async (file: File): Promise<PickedImage> => {
    const dir = await files.tempDir();
    // "my photo (1).jpg" becomes "my_photo_1_.jpg". Cutting from the front keeps the extension of
    // a long name.
    const safeName = file.name.replace(/[^\w.-]+/g, '_').slice(-80) || 'image';
    // The counter keeps paths apart when two files of the same name are stored within one
    // millisecond.
    const path = `${dir}/picked_${Date.now()}_${++counter}_${safeName}`;
    await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path, name: file.name || safeName, mimeType: file.type || null };
  };

  return {
    takePhoto: async (options) => {
      const picked = await chooseFiles({
        multiple: false,
        capture: options?.lens === 'front' ? 'user' : 'environment',
      });
      const first = picked[0];
      return first ? store(first) : null;
    },
    pickImages: async (options) => {
      // Without a limit the value is 2, which allows several files.
      const picked = await chooseFiles({ multiple: (options?.limit ?? 2) !== 1 });
      const out: PickedImage[] = [];
      for (const f of picked) out.push(await store(f));
      return out;
    },
    // A page that was closed does not get its pick back.
    retrieveLost: async () => ({ images: [], error: null, isVideo: false }),
  };
}

function chooseFiles(options: { multiple: boolean; capture?: 'user' | 'environment' }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (list: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      // An empty type means the browser could not tell, so such a file is kept.
      resolve(list.filter((f) => f.type === '' || f.type.startsWith('image/')));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
