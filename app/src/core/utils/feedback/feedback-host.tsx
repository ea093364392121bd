import { Suspense, lazy } from 'react';
import { useRegistry, useWatch } from '../../registry/react';
import { toCss, type Argb } from '../palette';
import { feedbackStateProvider } from './feedback-service';
import './feedback-host.css';

/** The colour at a fraction of its own opacity. */
function fade(color: Argb, opacity: number): Argb {
  const alpha = Math.round(((color >>> 24) & 0xff) * opacity);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

const darkText = 0xff1c1c1e;
const whiteText = 0xffffffff;

function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Dark or white text, whichever stands out more from the snackbar's colour (most of them are bright). */
function textOn(color: Argb): string {
  const background = luminance(color) + 0.05;
  const onDark = (luminance(whiteText) + 0.05) / background;
  const onLight = background / (luminance(darkText) + 0.05);
  return toCss(onDark >= onLight ? whiteText : darkText);
}

// Alerts load on demand: none is shown at start-up, and the first screen should come up fast.
const FeedbackAlerts = lazy(() => import('./feedback-alerts'));

/** Renders the feedback services' snackbar, top banners and alerts; mounted once by the app shell. */
export function FeedbackHost() {
  const registry = useRegistry();
  const { snackbars, banners, alerts } = useWatch(feedbackStateProvider);
  const service = registry.read(feedbackStateProvider.notifier);
  const snackbar = snackbars[0];
  return (
    <>
      {snackbar && (
        <div
          key={snackbar.id}
          className="feedback-snackbar"
          role="status"
          style={{ background: toCss(snackbar.color), color: textOn(snackbar.color) }}
        >
          {snackbar.message}
        </div>
      )}
      {banners.map((banner) => (
        <div
          key={banner.id}
          className="feedback-banner"
          role="alert"
          style={{ background: toCss(fade(banner.color, 0.8)) }}
        >
          {banner.message}
        </div>
      ))}
      {alerts.length > 0 && (
        <Suspense fallback={null}>
          <FeedbackAlerts alerts={alerts} service={service} />
        </Suspense>
      )}
    </>
  );
}
