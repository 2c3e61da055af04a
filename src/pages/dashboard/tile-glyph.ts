/**
 * An SVG picture as a CSS image, for a mask drawn in the element's colour: an unquoted `url(data:…)`,
 * with the quotes and brackets encoded too, so that it stands as it is in a style attribute.
 */
export function glyphImage(svg: string): string {
  const encoded = encodeURIComponent(svg).replace(/['()*!]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `url(data:image/svg+xml,${encoded})`;
}
