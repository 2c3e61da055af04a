import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';

type ToastStyle = 'success' | 'warning' | 'danger';

export interface ToastOptions {
  /** Outlasts changes of screen: for a message about the change itself, such as an ended sign-in. */
  readonly acrossScreens?: boolean;
}

/**
 * The app's three toast styles, each with a "Close" button. A change of screen dismisses the toasts
 * raised before it began, never those of the screen being shown.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly open = new Set<HTMLIonToastElement>();
  /** Counts screen changes, so a toast of the screen left that is still being created is never shown. */
  private pageChanges = 0;

  success(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    return this.show('success', message, duration, options);
  }

  warning(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    return this.show('warning', message, duration, options);
  }

  danger(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    return this.show('danger', message, duration, options);
  }

  /**
   * Called as a change of screen begins, before the next screen exists: every toast raised until
   * then belongs to the screen being left.
   */
  dismissAll(): void {
    this.pageChanges++;
    for (const toast of this.open) void toast.dismiss();
    this.open.clear();
  }

  /** Loads the toast code ahead of the first toast, so a message can still show once the network is gone. */
  async prepare(): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    // Its creation defines the toast element.
    this.injector.get(ToastController);
  }

  private async show(style: ToastStyle, message: string, duration: number, options: ToastOptions): Promise<void> {
    const page = this.pageChanges;
    // Ionic's toast code loads with the first toast, not with the app.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration,
      cssClass: `bg-toast-${style}`,
      position: 'bottom',
      // Above the footer bar, whose buttons it would cover otherwise.
      positionAnchor: shownFooter(this.document),
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    if (!options.acrossScreens) {
      if (page !== this.pageChanges) return;
      this.open.add(toast);
      void toast.onDidDismiss().then(() => this.open.delete(toast));
    }
    await toast.present();
  }
}

/** The footer bar (or tab bar) of what the teacher sees: the top modal's, else the shown screen's. */
export function shownFooter(document: Document): HTMLElement | undefined {
  const modal = Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden)')).at(-1);
  const screen = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1);
  const footer = (modal ?? screen)?.querySelector('ion-footer, ion-tab-bar');
  return footer instanceof HTMLElement ? footer : undefined;
}
