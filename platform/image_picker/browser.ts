// The picture chooser of a browser: a file input (the camera through its capture hint).
import type { ImagePicker, ImageSource } from './types';

export const browserImagePicker: ImagePicker = {
  pickImage(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // Only a hint: a browser without capture support shows its ordinary file chooser.
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      // The first event wins; later ones must neither remove the input nor resolve again.
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      // Without this, backing out would leave the promise pending and the hidden input in the
      // page.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};
