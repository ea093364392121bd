import { useMemo } from 'react';
import QRCode from 'qrcode';
import './qr-code-view.css';

/** How much of a code may be damaged and still read: the higher, the more modules. */
export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

export interface QrDrawingOptions {
  readonly errorCorrection?: QrErrorCorrection;
  /** The plain margin a reader needs around the modules, in modules; 4 unless given. */
  readonly quietZone?: number;
}

/** A code's drawing: its side in modules (margin included) and one path for all dark modules. */
export interface QrDrawing {
  readonly extent: number;
  /** Empty for an empty text, which has no code. */
  readonly path: string;
}

/** One path for all dark modules: a few hundred rectangles as a single element keeps the drawing cheap. */
export function qrDrawing(
  text: string,
  { errorCorrection = 'M', quietZone = 4 }: QrDrawingOptions = {},
): QrDrawing {
  // An empty text has no code; the paper alone keeps the layout.
  if (text === '') return { extent: 21 + 2 * quietZone, path: '' };
  const { modules } = QRCode.create(text, { errorCorrectionLevel: errorCorrection });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (modules.get(row, column)) path += `M${column + quietZone} ${row + quietZone}h1v1h-1z`;
    }
  }
  return { extent: modules.size + 2 * quietZone, path };
}

// Inline, so that the drawing stays readable wherever it is copied without the app's style sheet.
const paper = { fill: 'var(--qr-paper, #fff)' };
const ink = { fill: 'var(--qr-ink, #000)' };

/**
 * A QR code of `text`, drawn as SVG that scales to its box. Paper and ink follow the CSS variables
 * `--qr-paper` (white unless set) and `--qr-ink` (black).
 */
export function QrCodeView({
  text,
  className,
  errorCorrection,
  quietZone,
}: { text: string; className?: string } & QrDrawingOptions) {
  const { extent, path } = useMemo(
    () => qrDrawing(text, { errorCorrection, quietZone }),
    [text, errorCorrection, quietZone],
  );
  return (
    <svg
      className={className ? `qr-code ${className}` : 'qr-code'}
      viewBox={`0 0 ${extent} ${extent}`}
      role="img"
      aria-label={`QR code of ${text}`}
      shapeRendering="crispEdges"
    >
      <rect style={paper} width={extent} height={extent} />
      {path !== '' && <path style={ink} d={path} />}
    </svg>
  );
}
