// Names of the rendered image assets shared by the renderer, the contact sheet and the tests.

/** The night variant of an asset: `<base>_night.<ext>`, drawn for the night theme's ground. */
export function nightName(name) {
  return name.replace(/\.(png|gif|svg)$/, "_night.$1");
}
