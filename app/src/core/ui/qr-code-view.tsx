import { useMemo } from 'react';
import QRCode from 'qrcode';
import './qr-code-view.css';

// The quiet zone a reader needs around the modules, in modules.
const quietZone = 4;

/** One path for all dark modules: a few hundred rectangles as a single element keeps the drawing cheap. */
function modulesPath(text: string): { side: number; path: string } | undefined {
  // An empty text has no code; the paper alone keeps the layout.
  if (text === '') return undefined;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column + quietZone} ${row + quietZone}h1v1h-1z`;
    }
  }
  return { side: modules.size, path };
}

// Inline, so that the drawing stays readable wherever it is copied without the app's style sheet.
const paper = { fill: 'var(--qr-paper, #fff)' };
const ink = { fill: 'var(--qr-ink, #000)' };

/**
 * A QR code of `text`, drawn as SVG that scales to its box. Paper and ink follow the CSS variables
 * `--qr-paper` (white unless set) and `--qr-ink` (black).
 */
export function QrCodeView({ text, className }: { text: string; className?: string }) {
  const code = useMemo(() => modulesPath(text), [text]);
  const extent = (code?.side ?? 21) + 2 * quietZone;
  return (
    <svg
      className={className ? `qr-code ${className}` : 'qr-code'}
      viewBox={`0 0 ${extent} ${extent}`}
      role="img"
      aria-label={`QR code of ${text}`}
      shapeRendering="crispEdges"
    >
      <rect style={paper} width={extent} height={extent} />
      {code && <path style={ink} d={code.path} />}
    </svg>
  );
}
