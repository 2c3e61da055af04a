import { Observable } from 'rxjs';

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * A plugin's event as an observable: subscribing adds the plugin listener, unsubscribing removes it
 * (also when the listener is still being added).
 */
export function pluginEvents<T>(addListener: (handler: (event: T) => void) => Promise<ListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const handle = addListener((event) => subscriber.next(event));
    handle.catch((error: unknown) => subscriber.error(error));
    return () => {
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    };
  });
}
