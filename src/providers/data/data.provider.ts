import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type {
  ParamsArg,
  ReadAccess,
  ReadAnswerOf,
  ReadParamsOf,
  Received,
  RequestParams,
  WriteAction,
  WriteAnswerOf,
  WriteParamsOf,
} from '../../../contract';
import { FilesAdapter } from '../../platform/files.adapter';
import { Toasts } from '../../platform/toasts';
import { ReadonlyValue } from '../active/readonly-value';
import type { ApiResult } from '../http/api-result';
import { HttpProvider } from '../http/http.provider';
import { extensionOf, fileNameOf, safeFileName } from './file-name';
import { getMimeType } from './mime-types';
import { webAddress } from './web-address';

/** The download error code of an address that may not be fetched (as file transfers number an invalid URL). */
export const INVALID_ADDRESS_CODE = 2;

/** Screens' way to the server (reads by `access`, writes by `action`), downloads, and the navigation channel. */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly http = inject(HttpProvider);
  private readonly files = inject(FilesAdapter);
  private readonly toasts = inject(Toasts);
  private readonly navigation$ = new BehaviorSubject<string | undefined>(undefined);
  private readonly navigation = new ReadonlyValue(this.navigation$);

  readonly getMimeType = getMimeType;

  navigateToPage(key: string): void {
    this.navigation$.next(key);
  }

  listenToNavigation(): ReadonlyValue<string | undefined> {
    return this.navigation;
  }

  /**
   * A read by its `access` name, which picks the parameters and the answer; the empty name sends no
   * `access` at all. The caller's record is left as it was. Open the answer with its reader.
   */
  get<K extends ReadAccess>(
    access: K,
    ...[params]: ParamsArg<ReadParamsOf<K>>
  ): Promise<ApiResult<Received<ReadAnswerOf<K>>>> {
    return this.http.get('', named('access', access, params));
  }

  /** A write (or an exam or homework read) by its `action` name. */
  post<K extends WriteAction>(
    action: K,
    ...[params]: ParamsArg<WriteParamsOf<K>>
  ): Promise<ApiResult<Received<WriteAnswerOf<K>>>> {
    return this.http.post('', named('action', action, params));
  }

  async downloadAndOpen(address: string): Promise<void> {
    if (address === '') return;
    const shownName = fileNameOf(address);
    // Only http and https: a `javascript:` or `file:` address from the server never reaches the phone's downloader or a link.
    const source = webAddress(address);
    if (source === undefined) {
      void this.toasts.danger(`Could not download file - ${shownName}${INVALID_ADDRESS_CODE}`);
      return;
    }
    const mimeType = getMimeType(extensionOf(shownName)) || undefined;
    void this.toasts.success(`Downloading File - ${shownName}`, 1000);
    const download = await this.files.download(encodeURI(source), safeFileName(shownName));
    if (!download.ok) {
      void this.toasts.danger(`Could not download file - ${shownName}${download.code}`);
      return;
    }
    if (!(await this.files.open(download.path, mimeType))) {
      void this.toasts.danger(`Could not open file - ${shownName}`);
    }
  }
}

function named(key: 'access' | 'action', name: string, params: object | undefined): RequestParams {
  const record: RequestParams = name === '' ? {} : { [key]: name };
  return Object.assign(record, params);
}
