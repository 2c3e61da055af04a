import { Injectable, inject } from '@angular/core';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { ActiveProvider } from '../active/active.provider';
import { AuthProvider } from './auth.provider';

export interface RefreshOutcome {
  school?: SchoolRecord;
  account?: AccountRecord;
}

/**
 * Brings the active school and then the account up to date from the server. A school saved
 * in the first step stays saved when the profile fetch fails.
 */
@Injectable({ providedIn: 'root' })
export class AccountRefresh {
  private readonly auth = inject(AuthProvider);
  private readonly store = inject(ActiveProvider);

  async refresh(school: SchoolRecord, token: string): Promise<RefreshOutcome> {
    const freshSchool = await this.refreshSchool(school);
    if (!freshSchool) return {};

    const account = await this.auth.getProfile(freshSchool, token);
    if (!account) return { school: freshSchool };
    this.store.updateUsers(account);
    this.store.setUser(account.id);
    return { school: freshSchool, account };
  }

  /** Checks the school's code again and saves the answer as the active school; none when that fails. */
  async refreshSchool(school: SchoolRecord): Promise<SchoolRecord | undefined> {
    const freshSchool = await this.auth.checkSchoolCode(school.school_code);
    if (!freshSchool) return undefined;
    this.store.updateSchools(freshSchool);
    this.store.setSchool(freshSchool.school_code);
    return freshSchool;
  }
}
