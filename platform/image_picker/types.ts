export type ImageSource = 'camera' | 'gallery';

/** The platform's picture chooser: a picture file, or null when the user backs out. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<File | null>;
}
