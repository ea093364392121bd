import './inline-icon.css';

const markupOf = new Map<string, string>();

/** The SVG markup inside an Ionicons icon's data URL (`data:image/svg+xml;utf8,<svg…>`). */
function svgMarkup(icon: string): string {
  let markup = markupOf.get(icon);
  if (markup === undefined) {
    const body = icon.slice(icon.indexOf(',') + 1);
    markup = body.startsWith('<') ? body : decodeURIComponent(body);
    markupOf.set(icon, markup);
  }
  return markup;
}

/**
 * An Ionicons icon drawn as inline SVG, decorative (hidden from assistive technology), in the box and
 * colour `IonIcon` gives it. For the first screens and for icons repeated down long lists: each `IonIcon`
 * is a custom element with its own shadow root, parsed and filled as it mounts, and its runtime is a
 * chunk of its own. `icon` is one of the package's own icons, never text from outside the app.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `inline-icon ${className}` : 'inline-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}
