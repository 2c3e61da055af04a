/*
 * Walks a teacher through replacing a registered phone: request a one-time password, enter it,
 * choose a device to remove, then fetch the profile with the token the removal returns. Each
 * dialog's button starts the next request, and its result decides whether another dialog opens or
 * the flow stops. The context handed to start is the shared state: requests read their credentials
 * from it, and the finished account goes back through its signIn. So start must run before the
 * other steps.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AccountRecord, DeviceRecord, SchoolRecord } from '../../../contract';
import { isJsonObject } from '../../../contract/read';
import { Toasts } from '../../platform/toasts';
import { AuthProvider } from '../../providers/auth/auth.provider';

export interface Credentials {
  school: SchoolRecord;
  username: string;
  password: string;
}

export interface VerificationContext {
  /** The screen's credentials as they are when each request is sent. */
  credentials(): Credentials;
  /**
   * Called once the profile has been fetched; storing the account and leaving the screen are up to
   * the caller.
   */
  signIn(account: AccountRecord): void;
}

/**
 * The three dialogs that verify this phone by one-time password when the account has reached
 * its limit of phones, and register it in place of one of the others.
 */
@Injectable()
export class DeviceVerification {
  private readonly alerts = inject(AlertController);
  private readonly auth = inject(AuthProvider);
  private readonly toasts = inject(Toasts);
  /**
   * Replaced by each start and kept afterwards, because the button handlers run long after start
   * has resolved.
   */
  private context: VerificationContext | undefined;

  /**
   * Resolves when the first dialog is presented, not when verification ends; the rest runs from
   * button handlers.
   */
  start(context: VerificationContext): Promise<void> {
    this.context = context;
    return this.openGenerateOTPPopup();
  }

  /**
   * The handler discards its promise with void and so returns undefined, which lets the alert
   * close at once instead of staying open during the request.
   */
  async openGenerateOTPPopup(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Device Limit Reached',
      message: 'Please verify your mobile to continue',
      buttons: [
        { text: 'Generate OTP', handler: () => void this.generateOTP() },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Opens the next dialog only if the password was generated; otherwise the flow ends here.
   */
  async generateOTP(): Promise<void> {
    const { school, username, password } = this.credentials();
    if (await this.auth.generateOTP(school, username, password)) await this.openVerificationPopup();
  }

  async openVerificationPopup(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Verify',
      message: 'Please enter the OTP received on your mobile number',
      inputs: [
        { name: 'otp', type: 'text', placeholder: 'OTP', attributes: { 'aria-label': 'OTP', inputmode: 'numeric' } },
      ],
      buttons: [
        { text: 'Submit', handler: (values: unknown) => void this.verifyOTP(otpOf(values)) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * A wrong code shows the server's message and opens a fresh entry dialog, a verified one leads
   * on to the device list, and any other result ends the flow without a dialog.
   */
  async verifyOTP(otp: string): Promise<void> {
    const { school, username, password } = this.credentials();
    const check = await this.auth.verifyOTP(school, username, password, otp);
    if (check.kind === 'wrong') {
      void this.toasts.danger(check.msg);
      await this.openVerificationPopup();
    } else if (check.kind === 'verified') {
      await this.openRemovePopup(check.devices);
    }
  }

  /**
   * An empty list gets a dialog with Cancel alone, so the Remove handler can rely on devices[0]
   * existing.
   */
  async openRemovePopup(devices: DeviceRecord[]): Promise<void> {
    const header = 'Remove one of the devices';
    const alert =
      devices.length === 0
        ? await this.alerts.create({
            header,
            message: 'No registered phone was found for this account.',
            buttons: [{ text: 'Cancel', role: 'cancel' }],
          })
        : await this.alerts.create({
            header,
            inputs: devices.map((device, index) => ({
              type: 'radio' as const,
              label: `${device.device_manufacturer} ${device.device_model}`,
              value: device.device_id,
              checked: index === 0,
            })),
            buttons: [
              {
                text: 'Remove',
                // The first device is the fallback when the alert hands over no value, matching
                // the radio button that is checked at the start.
                handler: (deviceId: unknown) => void this.removeDevice(String(deviceId ?? devices[0].device_id)),
              },
              { text: 'Cancel', role: 'cancel' },
            ],
          });
    await alert.present();
  }

  /**
   * Removal must come first, because its token is what the profile request needs. If either step
   * yields nothing, signIn is not called and the teacher stays on the login screen.
   */
  async removeDevice(deviceId: string): Promise<void> {
    const { school, username, password } = this.credentials();
    const token = await this.auth.removeDevice(school, username, password, deviceId);
    if (token === undefined) return;
    const account = await this.auth.getProfile(school, token, password);
    if (account) this.context?.signIn(account);
  }

  /**
   * Throws if a step is called before start, rather than sending a request without credentials.
   */
  private credentials(): Credentials {
    if (!this.context) throw new Error('Device verification has not started');
    return this.context.credentials();
  }
}

/** The alert hands over its inputs' values as an object keyed by input name. */
function otpOf(values: unknown): string {
  // Anything but an object with a text under otp becomes an empty string, so verifyOTP receives a
  // string in every case.
  const otp = isJsonObject(values) ? values['otp'] : undefined;
  return typeof otp === 'string' ? otp : '';
}
