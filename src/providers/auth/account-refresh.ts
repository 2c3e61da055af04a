import { Injectable, inject } from '@angular/core';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { readSchoolRecord } from '../../../contract/read';
import { ActiveProvider } from '../active/active.provider';
import { answerOf } from '../http/api-result';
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
    const data = answerOf(await this.auth.checkSchoolCode(school.school_code))?.['data'];
    const freshSchool = readSchoolRecord(Array.isArray(data) ? data[0] : undefined);
    if (!freshSchool) return {};
    this.store.updateSchools(freshSchool);
    this.store.setSchool(freshSchool.school_code);

    const profile = await this.auth.getProfile(freshSchool, token);
    if (profile.kind !== 'answer') return { school: freshSchool };
    const account = profile.answer.data;
    this.store.updateUsers(account);
    this.store.setUser(account.id);
    return { school: freshSchool, account };
  }
}
