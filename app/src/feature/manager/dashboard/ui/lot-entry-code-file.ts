import { qrDrawing } from '../../../../core/ui/qr-code-view';

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (sign) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[sign]};`,
  );

/**
 * The lot's entry code as a picture of its own, to print at the gate: the code with its full quiet zone
 * on white, and the lot's name under it. Ten units to a module, so it stays sharp at any size.
 */
export function lotEntryCodeSvg(code: string, lotName: string): string {
  const { extent, path } = qrDrawing(code, { errorCorrection: 'L' });
  const caption = 6;
  const width = extent;
  const height = extent + caption;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width * 10}" height="${height * 10}" shape-rendering="crispEdges">` +
    `<rect width="${width}" height="${height}" fill="#fff"/>` +
    `<path d="${path}" fill="#000"/>` +
    `<text x="${width / 2}" y="${extent + caption / 2}" font-family="sans-serif" font-size="2.4" ` +
    `font-weight="700" text-anchor="middle" dominant-baseline="middle" fill="#000">${escapeXml(lotName)}</text>` +
    `</svg>`
  );
}

/** The file's name: the lot's name with only the signs every file system takes. */
export function lotEntryCodeFileName(lotName: string): string {
  const name = lotName
    .replace(/[^A-Za-z0-9 _-]+/g, '')
    .trim()
    .replace(/\s+/g, '-');
  return `${name || 'parking-lot'}-entry-qr.svg`;
}
