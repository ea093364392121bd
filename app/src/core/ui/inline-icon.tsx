import './inline-icon.css';

/**
 * An Ionicons icon drawn as `ion-icon` draws it (1em square, in the text colour), but as plain markup:
 * for the first screen, which would otherwise wait on the icon element's own runtime. `icon` is one of
 * the package's `data:image/svg+xml;utf8,` constants, never outside text.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const markup = icon.slice(icon.indexOf(',') + 1);
  return (
    <span
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
