// The one set-up of screen tests: stored state, inputs and the fakes, with the real providers on top.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AccountRecord, SchoolRecord } from '../../contract';
import { MenuState } from '../app/menu-state';
import { MODALS } from '../app/modals';
import { POPOVERS } from '../app/popovers';
import { ActiveProvider } from '../providers/active/active.provider';
import { STORE_KEYS } from '../providers/active/store-keys';
import { PASSWORD_VERIFIER, type VerifierFunctions } from '../providers/auth/account-credentials';
import { DataProvider } from '../providers/data/data.provider';
import { createFakes, FakeAlerts, FakeMenu, FakeNav, FakeOverlays, fakeProviders, type Fakes } from './fakes';

export interface ScreenOptions {
  /** Stored values by key, as `createFakes` takes them. */
  stored?: Record<string, unknown>;
  /** Inputs set before the first change detection, as a push would give them. */
  inputs?: Record<string, unknown>;
  /** Further providers, e.g. a fake of an adapter this screen alone uses, or an initializer. */
  providers?: (Provider | EnvironmentProviders)[];
}

/** A cheap stand-in for the PBKDF2 derivation: the "hash" is the password itself. */
export const CHEAP_VERIFIER: VerifierFunctions = {
  create: (password) => Promise.resolve({ algorithm: 'PBKDF2-SHA256', iterations: 1, salt: '', hash: password }),
  matches: (password, verifier) =>
    Promise.resolve(
      typeof verifier === 'object' && verifier !== null && 'hash' in verifier && verifier.hash === password,
    ),
};

/** A signed-in phone: one school and one account, both active. */
export function signedIn(school: SchoolRecord, account: AccountRecord): Record<string, unknown> {
  return {
    [STORE_KEYS.schools]: [school],
    [STORE_KEYS.users]: [account],
    [STORE_KEYS.school]: school.school_code,
    [STORE_KEYS.user]: account.id,
  };
}

export interface Screen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  element: HTMLElement;
  fakes: Fakes;
  nav: FakeNav;
  menu: FakeMenu;
  /** The side menu's enabled state as the shell holds it for the menu. */
  menuEnabled: () => boolean;
  alerts: FakeAlerts;
  overlays: FakeOverlays;
  store: ActiveProvider;
  data: DataProvider;
  backend: HttpTestingController;
  /** Page keys sent on the navigation channel since the screen started. */
  navigations: string[];
  /** Runs change detection, lets a turn of the event loop pass, and runs it again. */
  render(): Promise<void>;
}

/** Creates the screen as the navigation stack would, over fakes of every adapter and controller. */
export function setUpScreen<T>(component: Type<T>, options: ScreenOptions = {}): Screen<T> {
  const fakes = createFakes(options.stored);
  const nav = new FakeNav();
  const menu = new FakeMenu();
  const alerts = new FakeAlerts();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IonNav, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: overlays },
      { provide: PopoverController, useValue: overlays },
      { provide: MODALS, useValue: overlays },
      { provide: POPOVERS, useValue: overlays },
      { provide: PASSWORD_VERIFIER, useValue: CHEAP_VERIFIER },
      ...(options.providers ?? []),
    ],
  });
  const navigations: string[] = [];
  TestBed.inject(DataProvider)
    .listenToNavigation()
    .subscribe((key) => key && navigations.push(key));
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {})) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    fakes,
    nav,
    menu,
    menuEnabled: TestBed.inject(MenuState).enabled,
    alerts,
    overlays,
    store: TestBed.inject(ActiveProvider),
    data: TestBed.inject(DataProvider),
    backend: TestBed.inject(HttpTestingController),
    navigations,
    async render() {
      fixture.detectChanges();
      // Not `whenStable()`: a load waiting for its answer keeps the app from being stable.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fixture.detectChanges();
    },
  };
}

/** Pulls the screen's refresher as a finger would; the result counts the refresher's completions. */
export function pullToRefresh(element: HTMLElement): () => number {
  const refresher = element.querySelector('ion-refresher') as (HTMLElement & { complete?: () => Promise<void> }) | null;
  if (!refresher) throw new Error('the screen has no refresher');
  let completed = 0;
  refresher.complete = () => {
    completed++;
    return Promise.resolve();
  };
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  return () => completed;
}

/** Submits the screen's form, as its submit button or the keyboard's enter key would. */
export function submitForm(element: HTMLElement, selector = 'form'): void {
  const form = element.querySelector(selector);
  if (!form) throw new Error(`no form ${selector}`);
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}
