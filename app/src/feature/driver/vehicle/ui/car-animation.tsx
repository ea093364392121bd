import { useEffect, useRef } from 'react';

/** Our own small Lottie file: a car bobbing along a road. */
const animationPath = 'assets/loadingcar.json';

/** The looping car animation of the empty vehicle cards. The player loads on first use, not with the app. */
export function CarAnimation({ size = 120 }: { size?: number }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let destroy = () => {};
    // The light SVG build: no expressions, so the player never evaluates code from the file.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (stopped || !container.current) return;
      const animation = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: animationPath,
      });
      destroy = () => animation.destroy();
    });
    return () => {
      stopped = true;
      destroy();
    };
  }, []);
  return (
    <div
      ref={container}
      className="car-animation"
      style={{ width: size, height: size * 0.6 }}
      aria-hidden="true"
    />
  );
}
