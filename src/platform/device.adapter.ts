import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceFacts {
  id?: string;
  manufacturer?: string;
  model?: string;
}

/** The phone's identity; any fact the platform cannot give is left out. */
@Injectable({ providedIn: 'root' })
export class DeviceAdapter {
  async facts(): Promise<DeviceFacts> {
    const [id, info] = await Promise.all([
      Device.getId().catch(() => undefined),
      Device.getInfo().catch(() => undefined),
    ]);
    return { id: id?.identifier, manufacturer: info?.manufacturer, model: info?.model };
  }
}
