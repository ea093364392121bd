/**
 * Code points of the Material Icons glyphs the app's screens show, so nothing depends on the font's
 * ligatures. The build keeps only the glyphs listed here and on the map (`MaterialGlyphs`) in the font.
 */
export const MaterialIconGlyphs = Object.freeze({
  bookmark: '\ue866',
  directionsCar: '\ue531',
  keyboard: '\ue312',
  localParking: '\ue54f',
  motorcycle: '\ue91b',
  route: '\ueacd',
});
