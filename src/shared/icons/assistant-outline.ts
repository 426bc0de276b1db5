// An outlined assistant mark: a speech bubble holding a four-pointed spark, drawn on the icon set's
// 512-unit grid so it sits beside the set's own outline icons.
const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M104 48h304a40 40 0 0 1 40 40v272a40 40 0 0 1-40 40H304l-48 48-48-48H104a40 40 0 0 1-40-40V88a40 40 0 0 1 40-40z' " +
  "fill='none' stroke='currentColor' stroke-width='32' stroke-linejoin='round'/>" +
  "<path d='M256 112l26 86 86 26-86 26-26 86-26-86-86-26 86-26z' fill='currentColor'/>" +
  '</svg>';

/** For `IonIcon`'s `icon`, which reads the mark from the address itself (not URI-encoded). */
export const assistantOutline = `data:image/svg+xml;utf8,${svg}`;
