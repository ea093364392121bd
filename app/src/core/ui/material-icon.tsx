import '@fontsource/material-icons/400.css';
import './material-icon.css';

export { MaterialIconGlyphs } from './material-icon-glyphs';

/** A Material Icons glyph, decorative (hidden from assistive technology). */
export function MaterialIcon({ glyph, className }: { glyph: string; className?: string }) {
  return (
    <span className={className ? `material-icon ${className}` : 'material-icon'} aria-hidden="true">
      {glyph}
    </span>
  );
}
