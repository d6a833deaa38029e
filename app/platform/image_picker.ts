/** An image file the user picked. */
export interface PickedImage {
  /** Where the file can be shown from (a local file, or a blob address on web). */
  uri: string;
  /** Every byte of the file, unchanged. */
  readBytes(): Promise<Uint8Array>;
}

/**
 * The photo gallery picker. Tests put a scripted one in place with `setImagePicker`.
 */
export interface ImagePickerService {
  /** Opens the gallery; resolves to the chosen image, or null when the user chose none. */
  pickFromGallery(): Promise<PickedImage | null>;
}

const realImagePicker: ImagePickerService = {
  pickFromGallery: async () => {
    // Loaded on first use: most runs never pick a photo.
    const ImagePicker = await import('expo-image-picker');
    // The file is uploaded as it is, so no editing, size or quality options are passed.
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      readBytes: async () => {
        // On web the picker hands over the browser's File; elsewhere the file is read by its address.
        const buffer = asset.file
          ? await asset.file.arrayBuffer()
          : await (await fetch(asset.uri)).arrayBuffer();
        return new Uint8Array(buffer);
      },
    };
  },
};

export let imagePicker: ImagePickerService = realImagePicker;

export function setImagePicker(next: ImagePickerService | null): void {
  imagePicker = next ?? realImagePicker;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 ("+" and "/", "=" padding, no line breaks). */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[triple & 63] : '=';
  }
  return out;
}
