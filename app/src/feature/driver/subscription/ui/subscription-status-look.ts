import { checkmarkCircle, closeCircle, time } from 'ionicons/icons';
import { palette, type Argb } from '../../../../core/utils/palette';

const iosSystemYellow: Argb = 0xffffcc00;

export interface StatusLook {
  readonly icon: string;
  readonly iconColor: Argb;
  readonly textColor: Argb;
}

/**
 * The icon and the text test different second statuses on purpose: "pending" gets a yellow clock over red
 * text, "trailing" a red cross over yellow text.
 */
export function subscriptionStatusLook(status: string | undefined): StatusLook {
  const icon =
    status === 'active'
      ? { icon: checkmarkCircle, iconColor: palette.green }
      : status === 'pending'
        ? { icon: time, iconColor: iosSystemYellow }
        : { icon: closeCircle, iconColor: palette.iosSystemRed };
  const textColor =
    status === 'active' ? palette.green : status === 'trailing' ? iosSystemYellow : palette.iosSystemRed;
  return { ...icon, textColor };
}
