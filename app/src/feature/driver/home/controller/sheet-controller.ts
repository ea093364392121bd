import { Notifier, createNotifierProvider } from '../../../../core/registry/provider';
import { overlayStackProvider, type OverlayContent } from '../../../../core/utils/overlay/overlay-stack';

export interface SheetOptions {
  /** Fraction of the screen height the sheet takes; 0.5 unless given. */
  readonly heightDbyM?: number;
  /** CSS colour of the title; white unless given. */
  readonly titleColor?: string;
}

/** Whether a sheet opened through it is on screen; the driver home shrinks and blurs behind one. */
export class SheetController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  openSheet(): boolean {
    this.state = true;
    return this.state;
  }

  closeSheet(): boolean {
    this.state = false;
    return this.state;
  }

  /**
   * Shows `content` in a bottom sheet under a title row with a close icon, and resolves once the sheet
   * has been dismissed. The flag is set meanwhile.
   */
  async showCupertinoSheet(
    content: OverlayContent,
    title: string,
    options: SheetOptions = {},
  ): Promise<void> {
    this.openSheet();
    await this.ref.read(overlayStackProvider.notifier).present(
      {
        kind: 'sheet',
        title,
        heightDbyM: options.heightDbyM ?? 0.5,
        titleColor: options.titleColor ?? '#ffffff',
      },
      content,
    );
    if (this.mounted) this.closeSheet();
  }
}

export const sheetControllerProvider = createNotifierProvider(
  'sheetControllerProvider',
  () => new SheetController(),
);
