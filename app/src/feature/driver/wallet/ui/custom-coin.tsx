import { useEffect, useRef } from 'react';
import { CoinPainter } from './coin-painter';

/** The painted gold coin, a square of side `size`, drawn sharp at the screen's pixel density. */
export function CustomCoin({ size }: { size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const density = window.devicePixelRatio || 1;
    element.width = Math.round(size * density);
    element.height = Math.round(size * density);
    ctx.setTransform(density, 0, 0, density, 0, 0);
    new CoinPainter(size).paint(ctx);
  }, [size]);
  return (
    <canvas ref={canvas} className="custom-coin" style={{ width: size, height: size }} aria-hidden="true" />
  );
}
