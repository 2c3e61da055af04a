import { HttpClient, HttpErrorResponse, HttpParams, type HttpParameterCodec } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import { SIGN_IN_ENDED, type Envelope, type Received, type RequestParams } from '../../../contract';
import { isJsonObject, received, textOf } from '../../../contract/read';
import { CONFIG } from '../config/config';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../active/active.provider';
import { keepLast } from '../active/last-present';
import { SignInEnding } from '../auth/sign-in-ending';
import { yieldToBrowser } from '../yield-to-browser';
import { decodeUriComponent, encodeUriComponent } from './uri-text';
import type { ApiResult } from './api-result';

/** Keys and values are percent-encoded in full, so `+`, `=` and `&` reach the server as typed. */
const strictCodec: HttpParameterCodec = {
  encodeKey: encodeUriComponent,
  encodeValue: encodeUriComponent,
  decodeKey: decodeUriComponent,
  decodeValue: decodeUriComponent,
};

const DISMISS_DELAY_MS = 300;

/** How a request goes out when the caller needs more than the active account's usual request. */
export interface SendOptions {
  /** No indicator and no toast; a refusal (201) then comes back as the answer it is, for the caller to read. */
  readonly quiet?: boolean;
  /** Gives up after this long, with rxjs's `TimeoutError` as the failure. */
  readonly timeoutMs?: number;
  /** Sent as this account rather than the active one. */
  readonly sender?: Required<Pick<Envelope, 'token' | 'userid' | 'school_code' | 'session'>>;
}

/** The only component that talks to the school server. */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(CONFIG);
  private readonly injector = inject(Injector);
  private readonly toasts = inject(Toasts);
  private readonly ending = inject(SignInEnding);

  // Absent values are ignored: after a logout the last account's token still goes out.
  private readonly store = inject(ActiveProvider);
  private readonly account = keepLast(this.store.getUser());
  private readonly school = keepLast(this.store.getSchool());
  private readonly session = keepLast(this.store.session);

  private loaderShowing = false;
  private loaders: Promise<HTMLIonLoadingElement | undefined>[] = [];
  private dismissTimer: ReturnType<typeof setTimeout> | undefined;

  /** The answer comes back unchecked, as the `T` that a well-behaved server sends. */
  get<T>(path: string, params: RequestParams): Promise<ApiResult<Received<T>>> {
    return this.send<T>(params, () => {
      this.setHeaders(params);
      let query = new HttpParams({ encoder: strictCodec });
      for (const [key, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) query = query.append(key, queryText(value));
      }
      return this.http.get(this.config.API_URL + path, { params: query, responseType: 'text' });
    });
  }

  post<T>(_path: string, params: RequestParams, options: SendOptions = {}): Promise<ApiResult<Received<T>>> {
    return this.send<T>(
      params,
      () => {
        this.setHeaders(params);
        if (options.sender) Object.assign(params, options.sender);
        const address = `${this.config.API_POSTURL}?action=${encodeUriComponent(textOf(params['action']))}`;
        const reply = this.http.post(address, params, { responseType: 'text' });
        return options.timeoutMs === undefined ? reply : reply.pipe(timeout(options.timeoutMs));
      },
      options.quiet ?? false,
    );
  }

  /** Completes the record in place: caller's keys keep their place, added ones follow. */
  setHeaders(params: RequestParams): void {
    params['format'] = 'json';
    params['session'] = this.session() ?? '';
    const account = this.account();
    const school = this.school();
    if (params['token'] === undefined && account) params['token'] = account.token;
    if (params['userid'] === undefined && account) params['userid'] = account.id;
    if (params['school_code'] === undefined && school) params['school_code'] = school.school_code;
    if (params['request'] === undefined) params['request'] = 'login';
  }

  /** Shows the server's `msg` of a failure, when its body carries one. */
  handleError(error: unknown): void {
    this.removeLoader();
    const body = error instanceof HttpErrorResponse ? error.error : undefined;
    this.showMessage(typeof body === 'string' ? parseJson(body) : undefined);
  }

  /** The indicator goes 300 ms after the latest reply, even while other requests still run. */
  removeLoader(): void {
    if (this.dismissTimer !== undefined) clearTimeout(this.dismissTimer);
    this.dismissTimer = setTimeout(() => {
      this.dismissTimer = undefined;
      if (!this.loaderShowing) return;
      this.loaderShowing = false;
      for (const loader of this.loaders.splice(0)) {
        void loader.then((element) => element?.dismiss());
      }
    }, DISMISS_DELAY_MS);
  }

  private showLoader(): void {
    if (this.loaderShowing) return;
    this.loaderShowing = true;
    // Ionic's loading code loads with the first request, not with the app. Running that code, creating
    // the element and presenting it each take a task of their own: together they made one long task.
    const loader = import('@ionic/angular/loading-controller')
      .then(async ({ LoadingController }) => {
        await yieldToBrowser();
        return this.injector.get(LoadingController).create({ message: 'Please wait...' });
      })
      .then(async (element) => {
        await yieldToBrowser();
        await element.present();
        return element;
      })
      .catch(() => undefined);
    this.loaders.push(loader);
  }

  /**
   * Shows the indicator, builds and sends the request, and reads its reply. Whatever fails on the
   * way (building the request included) is a failure, and the indicator goes in every outcome. A
   * refused token (HTTP 401, or an answer whose `response` is 401) is handed to `SignInEnding`.
   */
  private async send<T>(
    params: RequestParams,
    request: () => Observable<string>,
    quiet = false,
  ): Promise<ApiResult<Received<T>>> {
    if (!quiet) this.showLoader();
    const done = () => {
      if (!quiet) this.removeLoader();
    };
    let body: string | null;
    try {
      body = await firstValueFrom(request());
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === SIGN_IN_ENDED) {
        done();
        return this.endSignIn(params, typeof error.error === 'string' ? parseJson(error.error) : undefined, quiet);
      }
      if (!quiet) this.handleError(error);
      return { kind: 'failed', error };
    }
    if (body === null || body.trim() === '') {
      done();
      return { kind: 'no-body' };
    }
    const answer = parseJson(body);
    if (!isJsonObject(answer)) {
      // Not JSON, or JSON that is no answer object: a failure without a readable message.
      done();
      return { kind: 'failed', error: new SyntaxError('The answer is not a JSON object') };
    }
    if (answer['response'] === SIGN_IN_ENDED || answer['response'] === String(SIGN_IN_ENDED)) {
      done();
      return this.endSignIn(params, answer, quiet);
    }
    if (answer['response'] === 201 && !quiet) {
      this.removeLoader();
      this.showMessage(answer);
      return { kind: 'refused', msg: textOf(answer['msg']) };
    }
    done();
    return { kind: 'answer', answer: received<T>(answer) };
  }

  private endSignIn(params: RequestParams, answer: unknown, quiet: boolean): ApiResult<never> {
    this.ending.end(params['token'], isJsonObject(answer) ? textOf(answer['msg']) : '', quiet);
    return { kind: 'sign-in-ended' };
  }

  private showMessage(answer: unknown): void {
    const msg = isJsonObject(answer) ? textOf(answer['msg']) : '';
    if (msg !== '') void this.toasts.danger(msg);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function queryText(value: NonNullable<RequestParams[string]>): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
