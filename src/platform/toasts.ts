import { Injectable, Injector, inject } from '@angular/core';

type ToastStyle = 'success' | 'warning' | 'danger';

/** The app's three toast styles, each with a "Close" button; all are dismissed on a page change. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);
  private readonly open = new Set<HTMLIonToastElement>();
  /** Counts page changes, so a toast still being created when the page changes is never shown. */
  private pageChanges = 0;

  success(message: string, duration = 3000): Promise<void> {
    return this.show('success', message, duration);
  }

  warning(message: string, duration = 3000): Promise<void> {
    return this.show('warning', message, duration);
  }

  danger(message: string, duration = 3000): Promise<void> {
    return this.show('danger', message, duration);
  }

  dismissAll(): void {
    this.pageChanges++;
    for (const toast of this.open) void toast.dismiss();
    this.open.clear();
  }

  private async show(style: ToastStyle, message: string, duration: number): Promise<void> {
    const page = this.pageChanges;
    // Ionic's toast code loads with the first toast, not with the app.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration,
      cssClass: `bg-toast-${style}`,
      position: 'bottom',
      buttons: [{ text: 'Close', role: 'cancel' }],
    });
    if (page !== this.pageChanges) return;
    this.open.add(toast);
    void toast.onDidDismiss().then(() => this.open.delete(toast));
    await toast.present();
  }
}
