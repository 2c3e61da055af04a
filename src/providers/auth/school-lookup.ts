import { Injectable, InjectionToken, Injector, inject, type Type } from '@angular/core';
import { lazyService } from '../lazy-service';
import type { AuthProvider, SchoolCheck } from './auth.provider';

/** Loads the sign-in requests' code. */
export const SIGN_IN_CODE = new InjectionToken<() => Promise<Type<AuthProvider>>>('sign-in code', {
  factory: () => () => import('./auth.provider').then((m) => m.AuthProvider),
});

/**
 * The check of a school code, for the screen a first start shows: the sign-in requests and the
 * server's client load on the first check, or earlier through `prepare`, rather than before that
 * screen. A load that fails counts as a server not reached, and the next check tries it again.
 */
@Injectable({ providedIn: 'root' })
export class SchoolLookup {
  private readonly auth = lazyService(inject(Injector), inject(SIGN_IN_CODE));

  /** Loads the check's code ahead of it; a failure is left for the check. */
  prepare(): void {
    this.auth().catch(() => undefined);
  }

  async check(school_code: string): Promise<SchoolCheck> {
    const auth = await this.auth().catch((error: unknown) => {
      console.warn('Loading the sign-in code failed', error);
      return undefined;
    });
    return auth ? auth.checkSchool(school_code) : { kind: 'unreachable' };
  }
}
