/**
 * Draws a gold coin with a glowing letter onto a 2D canvas, with sizes scaled from the side of the
 * square. The painter layers from back to front: disc, rays, rim, rings, line pattern and letter,
 * so changing the order would hide parts under later ones. Gradients are built afresh from the
 * colour tables because their coordinates depend on the coin's size. The glow is prepared on
 * separate canvases, which needs a browser document, and then copied onto the coin.
 */
type Context = CanvasRenderingContext2D;
type Stops = readonly (readonly [number, string])[];

const gold = '#FFD700';
const goldenrod = '#DAA520';

const baseStops: Stops = [
  [0, gold],
  [0.3, '#FCC201'],
  [0.5, '#B8860B'],
  [0.7, goldenrod],
  [0.8, '#CD853F'],
  [1, '#D2691E'],
];
const rimStops: Stops = [
  [0, gold],
  [0.3, '#FCC201'],
  [0.7, goldenrod],
  [1, '#B8860B'],
];
const ringStops: Stops = [
  [0, gold],
  [0.5, goldenrod],
  [1, gold],
];
const glowStops: Stops = [
  [0, '#FFFFFF'],
  [1, '#FFE135'],
];
const letterStops: Stops = [
  [0, '#FFFFFF'],
  [0.3, gold],
  [0.7, '#FCD600'],
  [1, '#FFFFFF'],
];

/**
 * Blur radii from widest to tightest, so the narrow glows are painted over the wide ones.
 */
const glowSigmas = [7.5, 6, 4.5, 3, 1.5];
const brandInitial = 'Tolvan'.charAt(0).toUpperCase();
const degree = Math.PI / 180;

/**
 * Hands back the gradient it was given, so one can be created, filled and assigned in a single
 * expression.
 */
function withStops<G extends CanvasGradient>(gradient: G, stops: Stops): G {
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

function strokeCircle(ctx: Context, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.stroke();
}

/** The stroke widths of a coin of side `side`: the rim's and each inner ring's. */
export function coinStrokeWidths(side: number): { rim: number; ring: number } {
  return { rim: 0.12 * side, ring: 0.02 * side };
}

/** Paints the gold coin into the square from (0, 0) to (side, side). */
export class CoinPainter {
  constructor(private readonly side: number) {}

  private get centre(): number {
    return this.side / 2;
  }

  private get radius(): number {
    return this.side / 2;
  }

  paint(ctx: Context): void {
    this.drawBase(ctx);
    this.drawSunburst(ctx);
    this.drawRim(ctx);
    this.drawInnerRings(ctx);
    this.drawHexagonalPattern(ctx);
    this.drawCryptoLetter(ctx);
  }

  private drawBase(ctx: Context): void {
    const c = this.centre;
    const r = this.radius;
    // The gradient starts up and left of the middle, which puts the highlight there. For a side of
    // 100 it starts at (30, 30) and ends on a circle around (40, 40) of radius 70; the disc's
    // farthest point is about 64 from that centre, so the gradient covers it all.
    ctx.fillStyle = withStops(
      ctx.createRadialGradient(c - 0.4 * r, c - 0.4 * r, 0, c - 0.2 * r, c - 0.2 * r, 1.4 * r),
      baseStops,
    );
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.fill();
  }

  private drawSunburst(ctx: Context): void {
    const c = this.centre;
    // 36 wedges of 10 degrees close the full circle, and the even count keeps the two colours
    // alternating across the seam. Both are translucent, so the base shading shows through.
    for (let i = 0; i < 36; i++) {
      ctx.fillStyle = i % 2 === 0 ? 'rgba(255, 215, 0, 0.8)' : 'rgba(218, 165, 32, 0.6)';
      ctx.beginPath();
      ctx.moveTo(c, c);
      ctx.arc(c, c, this.radius, i * 10 * degree, (i + 1) * 10 * degree);
      ctx.closePath();
      ctx.fill();
    }
  }

  private drawRim(ctx: Context): void {
    ctx.lineWidth = coinStrokeWidths(this.side).rim;
    ctx.strokeStyle = withStops(ctx.createLinearGradient(0, 0, this.side, 0), rimStops);
    // For a side of 100 the radius is 49 and the stroke 12 wide, covering 43 to 55 from its
    // centre, so it overlaps the disc's edge at 50. The centre sits one unit higher than the
    // coin's.
    strokeCircle(ctx, this.centre, this.centre - 1, 0.98 * this.radius);
  }

  private drawInnerRings(ctx: Context): void {
    const c = this.centre;
    ctx.lineWidth = coinStrokeWidths(this.side).ring;
    for (const factor of [0.8, 0.65, 0.5]) {
      const r = factor * this.radius;
      // Each ring gets a gradient as wide as itself, so even the smallest runs from gold through
      // the darker tone and back.
      ctx.strokeStyle = withStops(ctx.createLinearGradient(c - r, 0, c + r, 0), ringStops);
      strokeCircle(ctx, c, c, r);
    }
  }

  private drawHexagonalPattern(ctx: Context): void {
    const ring = 0.7 * this.radius;
    const spoke = ring / 5;
    ctx.strokeStyle = 'rgba(218, 165, 32, 0.3)';
    ctx.lineWidth = 1.5;
    // All 36 lines go into one path with a single stroke; stroking them separately would darken
    // the translucent colour where they meet.
    ctx.beginPath();
    // Six points 60 degrees apart, each with six short spokes. For a side of 100 the points lie 35
    // from the centre and the spokes are 7 long, so neighbouring stars do not touch.
    for (let k = 0; k < 6; k++) {
      const x = this.centre + ring * Math.cos(k * 60 * degree);
      const y = this.centre + ring * Math.sin(k * 60 * degree);
      for (let j = 0; j < 6; j++) {
        ctx.moveTo(x, y);
        ctx.lineTo(x + spoke * Math.cos(j * 60 * degree), y + spoke * Math.sin(j * 60 * degree));
      }
    }
    ctx.stroke();
  }

  private drawCryptoLetter(ctx: Context): void {
    // Set before the first save so that the restores below keep it; the measuring, the glow layers
    // and the final letter all depend on this font.
    ctx.font = `900 ${0.65 * this.side}px sans-serif`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';

    // The save and restore pair keeps the shadow's blur and colour from reaching the later
    // drawing.
    ctx.save();
    ctx.filter = 'blur(3px)';
    ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
    this.fillCentred(ctx, 'P', 2);
    ctx.restore();

    const glow = withStops(ctx.createLinearGradient(0, 0, this.side, this.side), glowStops);
    for (const sigma of glowSigmas) this.drawOuterGlow(ctx, glow, sigma);

    ctx.save();
    ctx.fillStyle = withStops(ctx.createLinearGradient(0, 0, this.side, 0), letterStops);
    // A solid blur: the letter itself plus a soft edge around it.
    ctx.filter = 'blur(0.5px)';
    this.fillCentred(ctx, brandInitial);
    ctx.filter = 'none';
    this.fillCentred(ctx, brandInitial);
    ctx.restore();
  }

  /** The blur of "P" outside its own outline only, as a glow around a letter that is drawn later. */
  private drawOuterGlow(ctx: Context, fill: CanvasGradient, sigma: number): void {
    // A separate layer is needed because the erasing step below would otherwise cut through the
    // coin already painted.
    const layer = document.createElement('canvas');
    layer.width = ctx.canvas.width;
    layer.height = ctx.canvas.height;
    const layerCtx = layer.getContext('2d');
    if (!layerCtx) return;
    // The layer has the target's pixel size and takes over its transform, so text and gradient
    // land at the same pixels as on the coin.
    layerCtx.setTransform(ctx.getTransform());
    layerCtx.font = ctx.font;
    layerCtx.fillStyle = fill;
    layerCtx.filter = `blur(${sigma}px)`;
    this.fillCentred(layerCtx, 'P');
    layerCtx.filter = 'none';
    // From here on, filling erases: the sharp letter is cut out of its own blur, leaving only the
    // part outside the outline.
    layerCtx.globalCompositeOperation = 'destination-out';
    this.fillCentred(layerCtx, 'P');
    ctx.save();
    // The layer is already in target pixels, so the transform must be reset or it would apply
    // twice.
    ctx.resetTransform();
    ctx.drawImage(layer, 0, 0);
    ctx.restore();
  }

  /** Fills `text` centred on the coin by its laid-out width and height, moved by `offset` right and down. */
  private fillCentred(ctx: Context, text: string, offset = 0): void {
    const metrics = ctx.measureText(text);
    const height = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    const x = this.centre - metrics.width / 2 + offset;
    // The y given to fillText is the baseline, not the top. With an ascent of 60, a descent of 15
    // and a centre of 50, the text box starts at 12.5 and the baseline falls at 72.5.
    const y = this.centre - height / 2 + metrics.fontBoundingBoxAscent + offset;
    ctx.fillText(text, x, y);
  }
}
