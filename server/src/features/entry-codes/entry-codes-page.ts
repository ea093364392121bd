/*
 * Builds a self-contained HTML page with one card per lot, each showing the lot's encrypted_id as
 * a QR code. The images are embedded as data URLs, which lets the same string serve both the
 * picture and its download link. Lot texts go through escapeHtml before they enter the markup.
 */
import QRCode from 'qrcode';

export interface EntryCodeLot {
  readonly name: string;
  readonly address: string;
  readonly encrypted_id: string;
}

const entities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again: "A &
  // <B>" becomes "A &amp; &lt;B&gt;".
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

// PNG rather than SVG: saved from the page, it is a photo that the app's scanner page can open.
async function lotCard(lot: EntryCodeLot): Promise<string> {
  const png = await QRCode.toDataURL(lot.encrypted_id, { margin: 2, width: 320, errorCorrectionLevel: 'M' });
  const name = escapeHtml(lot.name);
  // Each run of characters other than ASCII letters and digits becomes one hyphen: "Lot 4 / North"
  // is saved as "Lot-4-North-entry.png".
  const file = `${lot.name.replace(/[^A-Za-z0-9]+/g, '-')}-entry.png`;
  return `<section>
  <h2>${name}</h2>
  <p>${escapeHtml(lot.address)}</p>
  <img src="${png}" width="320" height="320" alt="Entry code of ${name}">
  <p><code>${escapeHtml(lot.encrypted_id)}</code> · <a href="${png}" download="${escapeHtml(file)}">Save as image</a></p>
</section>`;
}

/** A page of every lot's entry QR code, to scan from a second screen or to save as a photo. */
export async function entryCodesPage(lots: readonly EntryCodeLot[]): Promise<string> {
  // Cards are drawn concurrently but keep the order of the lots; one code that fails to encode
  // rejects the whole page.
  const cards = await Promise.all(lots.map(lotCard));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tolvan demo: lot entry codes</title>
<style>
  body { font-family: system-ui, sans-serif; background: #111; color: #eee; margin: 2rem; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(340px, 1fr)); gap: 1.5rem; }
  section { background: #1e1e1e; border-radius: 12px; padding: 1rem; }
  h2 { margin: 0 0 0.25rem; font-size: 1.1rem; }
  p { margin: 0.25rem 0; color: #bbb; }
  img { display: block; margin: 0.75rem 0; background: #fff; border-radius: 8px; }
  a { color: #7fd67f; }
</style>
</head>
<body>
<h1>Lot entry codes</h1>
<p>Scan a code with the app's Entry tab to check in, or save it and pick it as a photo on the scanner page.</p>
<main>
${cards.join('\n')}
</main>
</body>
</html>
`;
}
