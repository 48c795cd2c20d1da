// Resolves the app's asset names ("assets/empty/public_empty_ic_wifi_night.png") to bundled files.
// Pictures are drawn as SVG; a name ending in ".png" finds the ".svg" of the same base when no PNG exists.

const files = import.meta.glob<string>(['./**/*.svg', './**/*.png', './**/*.json'], {
  eager: true,
  query: '?url',
  import: 'default',
});

function key(name: string): string {
  return './' + name.replace(/^\/+/, '').replace(/^assets\//, '');
}

/** The URL of a bundled asset, or undefined when the app has no such file. */
export function assetUrl(name: string): string | undefined {
  const k = key(name);
  return files[k] ?? (k.endsWith('.png') ? files[k.slice(0, -4) + '.svg'] : undefined);
}

/** The drawing of an icon-font glyph, by font family and code point. */
export function glyphUrl(font: string, codePoint: number): string | undefined {
  return files[`./icon_fonts/${font}/${codePoint}.svg`];
}
