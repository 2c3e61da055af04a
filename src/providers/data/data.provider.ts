import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type {
  ParamsArg,
  ReadAccess,
  ReadAnswerOf,
  ReadParamsOf,
  RequestParams,
  WriteAction,
  WriteAnswerOf,
  WriteParamsOf,
} from '../../../contract';
import { FilesAdapter } from '../../platform/files.adapter';
import { Toasts } from '../../platform/toasts';
import { ReadonlyValue } from '../active/readonly-value';
import { delivered, outcomeOf, viewOf, type Outcome, type Reader } from '../http/api-result';
import { HttpProvider } from '../http/http.provider';
import { encodeUri } from '../http/uri-text';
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
   * A read by its `access` name, which picks the parameters and the answer, run together with the
   * reader of that answer: the view it makes, or none when no answer came. The empty name sends no
   * `access` at all. The caller's record is left as it was.
   */
  async read<K extends ReadAccess, V>(
    access: K,
    reader: Reader<ReadAnswerOf<K>, V>,
    ...[params]: ParamsArg<ReadParamsOf<K>>
  ): Promise<V | undefined> {
    return viewOf(await this.http.get<ReadAnswerOf<K>>('', named('access', access, params)), reader);
  }

  /** A write (or an exam or homework read) by its `action` name, with the reader of its answer. */
  async write<K extends WriteAction, V>(
    action: K,
    reader: Reader<WriteAnswerOf<K>, V>,
    ...[params]: ParamsArg<WriteParamsOf<K>>
  ): Promise<V | undefined> {
    return viewOf(await this.http.post<WriteAnswerOf<K>>('', named('action', action, params)), reader);
  }

  /** A write as `write` runs it, for a screen that also shows a refusal's `msg` in place of the view. */
  async writeOutcome<K extends WriteAction, V>(
    action: K,
    reader: Reader<WriteAnswerOf<K>, V>,
    ...[params]: ParamsArg<WriteParamsOf<K>>
  ): Promise<Outcome<V> | undefined> {
    return outcomeOf(await this.http.post<WriteAnswerOf<K>>('', named('action', action, params)), reader);
  }

  /** A read whose answer is not read: whether it reached the server and was not refused. */
  async send<K extends ReadAccess>(access: K, ...[params]: ParamsArg<ReadParamsOf<K>>): Promise<boolean> {
    return delivered(await this.http.get<ReadAnswerOf<K>>('', named('access', access, params)));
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
    const download = await this.files.download(encodeUri(source), safeFileName(shownName));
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
