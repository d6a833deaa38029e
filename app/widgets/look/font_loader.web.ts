import type { FontFile } from './font_loader_types';

const faces = new Map<string, Promise<void>>();

/**
 * Web: each font is an @font-face of the page, added once by family, its download started at
 * once. Requiring a font file gives its address on web. Fonts that cannot be had reject.
 */
export function loadFonts(fonts: Record<string, FontFile>): Promise<void> {
  return Promise.all(Object.entries(fonts).map(([family, file]) => addFontFace(family, file))).then(
    () => undefined,
  );
}

export function addFontFace(family: string, file: FontFile): Promise<void> {
  let loading = faces.get(family);
  if (!loading) {
    const { uri, display = 'block' } = typeof file === 'object' ? file : { uri: file };
    if (typeof FontFace === 'undefined' || typeof document === 'undefined')
      return Promise.resolve();
    const face = new FontFace(family, `url(${JSON.stringify(String(uri))})`, { display });
    document.fonts.add(face);
    loading = face.load().then(() => undefined);
    faces.set(family, loading);
  }
  return loading;
}
