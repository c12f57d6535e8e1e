/**
 * The markup of an Ionicons picture (given as its `data:` address) to be put straight into a page: the
 * icon of a long list without one icon component per row. Ionicons styles the parts of its pictures with
 * classes its component defines; here they become attributes, and the picture takes the text colour.
 * Only for the pictures bundled with the app, never for markup that comes from elsewhere.
 */
export function iconSvgMarkup(svgDataUrl: string): string {
  const svg = svgDataUrl.slice(svgDataUrl.indexOf(',') + 1);
  return svg
    .replace("class='ionicon ionicon-fill-none'", "fill='none' stroke='currentColor' focusable='false'")
    .replace("class='ionicon'", "fill='currentColor' stroke='currentColor' focusable='false'")
    .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
    .replaceAll("class='ionicon-fill-none'", "fill='none'")
    .replaceAll("class='ionicon-stroke-width'", "stroke-width='32'");
}
