import '@fontsource/material-icons/400.css';
import './material-icon.css';

/** Code points of the bundled Material Icons font, so nothing depends on its ligatures. */
export const MaterialIconGlyphs = Object.freeze({
  bookmark: '\ue866',
  keyboard: '\ue312',
  localParking: '\ue54f',
  route: '\ueacd',
});

/** A Material Icons glyph, decorative (hidden from assistive technology). */
export function MaterialIcon({ glyph, className }: { glyph: string; className?: string }) {
  return (
    <span className={className ? `material-icon ${className}` : 'material-icon'} aria-hidden="true">
      {glyph}
    </span>
  );
}
