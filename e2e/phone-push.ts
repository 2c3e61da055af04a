import type { Page } from '@playwright/test';

/**
 * Makes the page an Android phone whose push service the test drives. Only Capacitor's own hooks are
 * used (a custom platform, and the native bridge's plugin table), so the app under test is the
 * shipped build: every other plugin keeps its web implementation.
 */
export async function asPhoneWithPush(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Callback = (event: unknown) => void;
    const listeners: { id: string; event: string; callback: Callback }[] = [];
    let nextId = 1;
    const emit = (event: string, payload: unknown) => {
      for (const listener of listeners.filter((l) => l.event === event)) listener.callback(payload);
    };
    const method = (name: string, rtype: 'promise' | 'callback') => ({ name, rtype });
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      e2ePush: { emit, listeners: () => listeners.length },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'PushNotifications',
            methods: [
              method('requestPermissions', 'promise'),
              method('register', 'promise'),
              method('addListener', 'callback'),
              method('removeListener', 'promise'),
            ],
          },
        ],
        nativeCallback(plugin: string, name: string, options: { eventName: string }, callback: Callback) {
          if (plugin !== 'PushNotifications' || name !== 'addListener') throw new Error(`${plugin}.${name}`);
          const id = String(nextId++);
          listeners.push({ id, event: options.eventName, callback });
          return id;
        },
        nativePromise(plugin: string, name: string, options: { callbackId?: string }) {
          if (plugin !== 'PushNotifications') return Promise.reject(new Error(`${plugin}.${name}`));
          if (name === 'requestPermissions') return Promise.resolve({ receive: 'granted' });
          if (name === 'register') {
            setTimeout(() => emit('registration', { value: 'e2e-registration-id' }), 0);
            return Promise.resolve();
          }
          if (name === 'removeListener') {
            const index = listeners.findIndex((l) => l.id === options.callbackId);
            if (index >= 0) listeners.splice(index, 1);
            return Promise.resolve();
          }
          return Promise.reject(new Error(`${plugin}.${name}`));
        },
      },
    });
  });
}

/** The push service delivers a notification with that data while the app is open. */
export async function notify(page: Page, data: { target: string; user_id: string }): Promise<void> {
  await page.evaluate((payload) => {
    const push = (window as unknown as { e2ePush: { emit(event: string, payload: unknown): void } }).e2ePush;
    push.emit('pushNotificationReceived', { id: `n-${Date.now()}`, data: payload });
  }, data);
}
