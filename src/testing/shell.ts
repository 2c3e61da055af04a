// The shell under test: the real App and providers over fakes of every adapter and controller, with a
// recorder in place of its navigation stack.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Directive, ElementRef, inject, type Type } from '@angular/core';
import { DeferBlockBehavior, TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../pages/common/icon.component';
import { MenuIcons } from '../app/menu-icons';
import { MenuWaiting } from '../app/menu-waiting';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject } from 'rxjs';
import type { AppConfig } from '../../contract';
import { App } from '../app/app.component';
import { MODALS } from '../app/modals';
import { AppLifecycleAdapter } from '../platform/app-lifecycle.adapter';
import { BrowserHistoryAdapter } from '../platform/browser-history.adapter';
import { ExternalAppsAdapter } from '../platform/external-apps.adapter';
import { InAppBrowserAdapter, type BrowserEvent, type BrowserWindow } from '../platform/in-app-browser.adapter';
import { PushAdapter, type NotificationPayload, type RegistrationPayload } from '../platform/push.adapter';
import { SystemUiAdapter } from '../platform/system-ui.adapter';
import { ActiveProvider } from '../providers/active/active.provider';
import { PASSWORD_VERIFIER } from '../providers/auth/account-credentials';
import { DataProvider } from '../providers/data/data.provider';
import { FakeAppLifecycle, FakeBrowserHistory } from './back-action';
import { createFakes, FakeAlerts, FakeMenu, FakeOverlays, fakeProviders, TEST_CONFIG } from './fakes';

/** Records what the shell does with its navigation stack, and keeps the stack it would hold. */
export class NavRecorder {
  /**
   * In the order they happened. For a `pop` the page is the one taken off, not the one uncovered.
   */
  readonly calls: { op: 'setRoot' | 'push' | 'pop'; page: Type<unknown> }[] = [];
  /**
   * The root is first and the visible screen last.
   */
  readonly stack: Type<unknown>[] = [];
  setRoot(page: Type<unknown>): Promise<boolean> {
    this.calls.push({ op: 'setRoot', page });
    // Empties and refills the same array, so a reference a test took earlier stays current.
    this.stack.splice(0, Infinity, page);
    return Promise.resolve(true);
  }
  push(page: Type<unknown>): Promise<boolean> {
    this.calls.push({ op: 'push', page });
    this.stack.push(page);
    return Promise.resolve(true);
  }
  pop(): Promise<boolean> {
    // The root is never taken off. On a stack of one nothing is recorded and the answer is false,
    // so `calls` holds only the pops that changed the stack.
    const page = this.stack.length > 1 ? this.stack.pop() : undefined;
    if (page) this.calls.push({ op: 'pop', page });
    return Promise.resolve(page !== undefined);
  }
  /**
   * `index` counts from the root. On a stack of A, B, C, `popTo(0)` takes off C and then B, each
   * recorded as a `pop` of its own, and leaves A. An index at or above the top does nothing.
   */
  popTo(index: number): Promise<boolean> {
    // The promise can be ignored because `pop` shortens the stack before it returns; the loop's
    // condition depends on that.
    while (this.stack.length > index + 1) void this.pop();
    return Promise.resolve(true);
  }
  getLength(): Promise<number> {
    return Promise.resolve(this.stack.length);
  }
  /** No element is drawn for the screens set. */
  getActive(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

/** An event source that counts its listeners, as a plugin's listener table would. */
class FakeEvents<T> {
  private readonly subject = new Subject<T>();
  listeners = 0;
  /**
   * Wraps the subject so that each subscription is counted when it starts and uncounted when it
   * ends. A count that grows after a screen is gone shows a subscription left behind.
   */
  readonly events = new Observable<T>((subscriber) => {
    this.listeners++;
    const subscription = this.subject.subscribe(subscriber);
    return () => {
      this.listeners--;
      subscription.unsubscribe();
    };
  });
  /**
   * Reaches the present subscribers before it returns. Nothing is kept for later ones, so a test
   * emits after the app has subscribed.
   */
  emit(event: T): void {
    this.subject.next(event);
  }
}

/**
 * Tests emit through `notification` and `registration`, while the app sees only the observables
 * its methods return.
 */
export class FakePush {
  readonly notification = new FakeEvents<NotificationPayload>();
  readonly registration = new FakeEvents<RegistrationPayload>();
  registered = 0;
  register(): Promise<void> {
    // Counts the request and emits nothing; a test that needs a registration emits one itself.
    this.registered++;
    return Promise.resolve();
  }
  notifications(): Observable<NotificationPayload> {
    return this.notification.events;
  }
  registrations(): Observable<RegistrationPayload> {
    return this.registration.events;
  }
}

export class FakeInAppBrowser {
  /**
   * False unless a test sets it, so `available` denies the in-app browser by default. `open`
   * records the window either way.
   */
  native = false;
  readonly opened: BrowserWindow[] = [];
  closed = 0;
  readonly button = new FakeEvents<BrowserEvent>();
  available(): boolean {
    return this.native;
  }
  open(window: BrowserWindow): Promise<void> {
    this.opened.push(window);
    return Promise.resolve();
  }
  events(): Observable<BrowserEvent> {
    return this.button.events;
  }
  close(): Promise<void> {
    // Only counts. No event is emitted on closing, so a test that needs one sends it through
    // `button`.
    this.closed++;
    return Promise.resolve();
  }
}

export interface ShellOptions {
  config?: AppConfig;
  /** Runs as a phone, where the push service exists. */
  phone?: boolean;
  /** Keeps the shell's own template, whose deferred menu is created only when the test renders it. */
  withMenu?: boolean;
}

/** Creates the shell over the stored values and waits for its first screen. */
export async function startShell(stored: Record<string, unknown> = {}, options: ShellOptions = {}) {
  const nav = new NavRecorder();
  // Takes the place of Ionic's stack wherever the template has `ion-nav`, and answers the `IonNav`
  // token on that element with the recorder. The class is declared inside the function because its
  // factory and constructor need this shell's own `nav`.
  @Directive({ selector: 'ion-nav', providers: [{ provide: IonNav, useFactory: () => nav }] })
  class FakeNavStack {
    constructor() {
      // The back action works on Ionic's element, whose methods these are.
      Object.assign(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, {
        // These forward to the same recorder as the token does, so a pop made through the element
        // and one made through `IonNav` show up in one stack and one list of calls.
        getLength: () => nav.getLength(),
        pop: () => nav.pop(),
        popTo: (index: number) => nav.popTo(index),
      });
    }
  }

  const fakes = createFakes(stored);
  // Set before the shell is created, so code that asks for the platform while starting already
  // gets the answer.
  fakes.platform.phone = options.phone ?? false;
  const menu = new FakeMenu();
  const alerts = new FakeAlerts();
  const overlays = new FakeOverlays();
  const push = new FakePush();
  const browser = new FakeInAppBrowser();
  const lifecycle = new FakeAppLifecycle();
  const history = new FakeBrowserHistory();
  // The addresses handed to the system browser, in order.
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(fakes, options.config ?? TEST_CONFIG),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MenuController, useValue: menu },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: overlays },
      { provide: MODALS, useValue: overlays },
      { provide: PushAdapter, useValue: push },
      { provide: InAppBrowserAdapter, useValue: browser },
      { provide: AppLifecycleAdapter, useValue: lifecycle },
      { provide: BrowserHistoryAdapter, useValue: history },
      { provide: SystemUiAdapter, useValue: { prepareForFirstScreen: () => Promise.resolve() } },
      { provide: ExternalAppsAdapter, useValue: { openInSystemBrowser: (url: string) => opened.push(url) } },
      { provide: PASSWORD_VERIFIER, useValue: { create: () => Promise.resolve(undefined), matches: () => false } },
    ],
    deferBlockBehavior: DeferBlockBehavior.Manual,
  });
  // Setting `imports` replaces the component's whole list, so everything its own template uses has
  // to be named here. An element added to the shell's template needs its component added too.
  const menuImports = [IonApp, IonMenu, IonContent, IonList, IonItem, Icon, IonLabel, MenuIcons, MenuWaiting];
  // Has to come before the component is compiled and created. Without the menu the template
  // shrinks to the bare stack, which needs no other import.
  TestBed.overrideComponent(
    App,
    options.withMenu
      ? { set: { imports: [FakeNavStack, ...menuImports] } }
      : { set: { imports: [FakeNavStack], template: '<ion-nav></ion-nav>' } },
  );
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(App);
  // The first change detection runs the shell's initialisation, which the waits below depend on.
  fixture.detectChanges();
  await fixture.whenStable();
  // Screens load lazily: wait until the shell's navigation steps have run.
  const settle = () => (fixture.componentInstance as unknown as { navigation: Promise<unknown> }).navigation;
  // `settle` reads the shell's `navigation` promise anew on each call, so tests can use the
  // returned function again after a later step and wait for that one.
  await settle();
  return {
    app: fixture.componentInstance,
    store: TestBed.inject(ActiveProvider),
    data: TestBed.inject(DataProvider),
    backend: TestBed.inject(HttpTestingController),
    nav,
    fakes,
    menu,
    alerts,
    overlays,
    push,
    browser,
    lifecycle,
    history,
    opened,
    settle,
    fixture,
  };
}
