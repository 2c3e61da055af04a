import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ReadonlyValue } from '../active/readonly-value';

/**
 * The channel by which screens and services ask the shell to open a page by its key. Apart from the
 * server requests, so that the shell follows it without loading them.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigation {
  private readonly keys$ = new BehaviorSubject<string | undefined>(undefined);
  private readonly keys = new ReadonlyValue(this.keys$);

  navigateToPage(key: string): void {
    this.keys$.next(key);
  }

  listenToNavigation(): ReadonlyValue<string | undefined> {
    return this.keys;
  }
}
