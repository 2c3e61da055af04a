import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../pages/common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { ExternalAppsAdapter } from '../platform/external-apps.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { SystemUiAdapter } from '../platform/system-ui.adapter';
import { Toasts } from '../platform/toasts';
import { ActiveProvider } from '../providers/active/active.provider';
import { lastPresent } from '../providers/active/last-present';
import { AccountRefresh } from '../providers/auth/account-refresh';
import { DataProvider } from '../providers/data/data.provider';
import { readSchool } from '../providers/data/readers/school';
import { readStaff, savedAccountPictureAddress } from '../providers/data/readers/staff';
import { webAddress } from '../providers/data/web-address';
import type { BackAction } from './back-action';
import { MenuIcons } from './menu-icons';
import { MenuWaiting } from './menu-waiting';
import { FirstScreen } from './first-screen';
import { hideScreensUnderModals } from './covered-screens';
import { focusShownScreen, makeScrollRegionsFocusable, returnFocusAfterOverlays } from './screen-focus';
import { MENU_ID } from './menu-id';
import { MenuState } from './menu-state';
import { MenuFilling } from './menu-filling';
import { afterFramesAtIdle } from './idle';
import { yieldToBrowser } from '../providers/yield-to-browser';
import { pageEntry, type PageEntry } from './page-registry';
import { lazyService } from './lazy-service';
import { loadScreen } from './screen-code';

export const BACKGROUND_REFRESH_DELAY_MS = 500;

/** The root of the screen tree: the navigation stack, the side menu and the choice of screen. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonContent, IonList, IonItem, Icon, IonLabel, IonNav, MenuIcons, MenuWaiting],
})
export class App implements AfterViewInit {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);
  private readonly menu = inject(MenuState);
  private readonly systemUi = inject(SystemUiAdapter);
  private readonly externalApps = inject(ExternalAppsAdapter);
  private readonly refresher = inject(AccountRefresh);
  private readonly platform = inject(PlatformAdapter);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toasts = inject(Toasts);
  private readonly injector = inject(Injector);
  // What the first screen does not use loads after it: the server pages when one is opened, the back
  // action, the submission queue and (on a phone) push handling once the first screen is up.
  private readonly serverPages = lazyService(this.injector, () => import('./server-pages').then((m) => m.ServerPages));
  private readonly pushHandling = lazyService(this.injector, () =>
    import('./push-notifications').then((m) => m.PushNotificationHandling),
  );
  private readonly queue = lazyService(this.injector, () =>
    import('../providers/queue/submission-queue').then((m) => m.SubmissionQueue),
  );
  private readonly backActionCode = lazyService(this.injector, () => import('./back-action').then((m) => m.BackAction));
  /** The back action once it follows the stack; until then the screens shown need no history kept. */
  private backAction: BackAction | undefined;
  private readonly nav = viewChild.required(IonNav);
  // Ionic's element itself: its Angular wrapper does not forward `getLength`.
  private readonly navElement = viewChild.required<IonNav, ElementRef<HTMLIonNavElement>>(IonNav, { read: ElementRef });

  /** The shell's copies: an absent record does not clear them, so after a logout they hold the last ones. */
  protected readonly user = lastPresent(this.store.user);
  protected readonly school = lastPresent(this.store.school);
  // From the account's own school: after a logout another school may become active under the held account.
  protected readonly staffPicture = computed(() => savedAccountPictureAddress(this.store.schools(), this.user()));
  protected readonly name = computed(() => readStaff(this.user()).information.name);
  protected readonly phone = computed(() => readStaff(this.user()).information.phone);
  protected readonly website = computed(() => readSchool(this.school()).website);
  protected readonly menuId = MENU_ID;
  protected readonly menuEnabled = this.menu.enabled;
  /**
   * The side menu is created at idle once the first screen is up and a screen has the menu enabled:
   * never before the first screen, nor on the sign-in screens, where it stays shut. It then fills in.
   */
  protected readonly menuWanted = signal(false);
  protected readonly menuFilling = new MenuFilling();
  private readonly firstScreenUp = signal(false);
  /** Whether the menu was enabled as the first screen came up. */
  private menuWithFirstScreen = false;
  private markFirstScreenShown = (): void => undefined;
  /** Settles once the first screen is up, painted and the browser idle: what it does not need loads then. */
  private readonly firstScreenShown = new Promise<void>((resolve) => (this.markFirstScreenShown = resolve));
  private destroyed = false;

  /** Navigation steps run one after another, in the order they were asked for. */
  private navigation: Promise<unknown> = Promise.resolve();

  private readonly firstScreen = inject(FirstScreen);
  private readonly firstPage = this.firstScreen.page;

  constructor() {
    this.destroyRef.onDestroy(returnFocusAfterOverlays(inject(DOCUMENT)));
    this.destroyRef.onDestroy(hideScreensUnderModals(inject(DOCUMENT)));
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    let menuAsked = false;
    effect(() => {
      if (menuAsked || !this.firstScreenUp() || !this.menuEnabled()) return;
      menuAsked = true;
      const createMenu = () => {
        this.menuWanted.set(true);
        this.menuFilling.start();
      };
      // The first screen is up only once painted and the browser idle: its menu follows at once. A
      // screen that enables it later (after a sign-in) is painted first.
      untracked(() => (this.menuWithFirstScreen ? createMenu() : afterFramesAtIdle(createMenu)));
    });
  }

  /** Called once the view (and its navigation stack) exists. */
  async ngAfterViewInit(): Promise<void> {
    await this.systemUi.prepareForFirstScreen();
    this.initializeApp();
  }

  initializeApp(): void {
    // The first root appears without a transition, so no animation code is loaded for it.
    // The screen's code has just been evaluated: the teacher's keys on the prerendered screen go first.
    this.navigation = this.firstPage
      .then(async (page) => {
        await yieldToBrowser();
        return this.nav().setRoot(page, undefined, { animated: false });
      })
      .catch((error: unknown) => console.warn('Navigation failed', error))
      // Also when the screen failed: a prerendered screen must not stand in for one that is not there.
      .then(() => this.takeOverFirstScreen())
      .catch((error: unknown) => console.warn('Taking over the first screen failed', error));
    // Called at once with the current account, so registration starts here when one is active.
    this.store
      .getUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user) this.startPushNotification();
      });
    void this.navigation.then(() =>
      afterFramesAtIdle(() => {
        this.menuWithFirstScreen = this.menuEnabled();
        this.firstScreenUp.set(true);
        this.markFirstScreenShown();
        // A screen that cannot load its code offline still has its message shown.
        void this.toasts.prepare().catch(() => undefined);
      }),
    );
    void this.firstScreenShown.then(() => this.followBackAction());
    this.data
      .listenToNavigation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((key) => {
        if (key) this.openPage(key);
      });
    const timer = setTimeout(() => {
      void this.updateSchoolAndUser();
      void this.firstScreenShown.then(() => this.startQueue());
    }, BACKGROUND_REFRESH_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /**
   * Starts sending what waits from before. The queue's code is not the first screen's: a screen that
   * submits loads it with its own, so nothing it submits waits for this; stored entries stay stored.
   */
  private startQueue(): Promise<void> {
    return this.useLoaded(this.queue, 'the submission queue', (queue) => queue.start());
  }

  /**
   * Follows the phone's back button or the browser's history from now on. Before then the first screen
   * is the root and the browser's history has no entry of the app's: a phone's back press does nothing,
   * a browser's leaves the page, as at the root. A screen pushed meanwhile gets its history entry now.
   */
  private followBackAction(): Promise<void> {
    return this.useLoaded(this.backActionCode, 'the back action', (backAction) => {
      backAction.follow(this.navElement().nativeElement).pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
      this.backAction = backAction;
      backAction.screenShown();
    });
  }

  /**
   * Uses a late service once its code has loaded. Once the shell is gone its injector is too: a load
   * that ends then has nothing to start, and its failure nothing to report.
   */
  private async useLoaded<T>(load: () => Promise<T>, what: string, use: (service: T) => void): Promise<void> {
    try {
      const service = await load();
      if (!this.destroyed) use(service);
    } catch (error: unknown) {
      if (!this.destroyed) console.warn(`Loading ${what} failed`, error);
    }
  }

  /** The running first screen replaces the one the page painted before the app's scripts ran. */
  private async takeOverFirstScreen(): Promise<void> {
    const shown = await this.nav().getActive();
    await this.firstScreen.takeOver(shown?.element);
  }

  openPage(key: string): void {
    const entry = pageEntry(key);
    if (entry?.show === 'server-page') {
      void this.serverPages()
        .then((pages) => pages.open(entry))
        .catch((error: unknown) => console.warn('Opening the page failed', error));
    } else if (entry) this.navigate(entry);
    // At once: a server page does not wait for its address.
    void this.menu.close();
  }

  async openBrowser(title: string, address: string): Promise<void> {
    return (await this.serverPages()).openBrowser(title, address);
  }

  /**
   * Registers for the account just published; notifications open their target through `openPage`.
   * Only phones have the push service. Its code loads once the first screen is up: a notification
   * tapped to open the app waits in the plugin until the listener is added.
   */
  startPushNotification(): void {
    if (!this.platform.isPhone()) return;
    void this.useLoaded(
      () => this.firstScreenShown.then(() => this.pushHandling()),
      'push notifications',
      (push) => push.start((key) => this.openPage(key)),
    );
  }

  logout(): void {
    this.store.removeActiveUser();
    this.openPage('login');
  }

  /** Opens only an http or https address (a bare host as https); any other scheme opens nothing. */
  gotoWebsite(): void {
    if (!this.school()) return;
    const address = webAddress(this.website());
    if (address) this.externalApps.openInSystemBrowser(address);
    void this.menu.close();
  }

  /** A change of screen begins: the toasts raised so far are the last screen's. */
  protected screenLeaving(): void {
    this.toasts.dismissAll();
  }

  /** Each change of screen takes the keyboard to the new one and a browser's history along. */
  protected screenShown(event: Event): void {
    this.backAction?.screenShown();
    if (!(event.target instanceof Element)) return;
    focusShownScreen(event.target);
    void makeScrollRegionsFocusable(event.target);
  }

  async updateSchoolAndUser(): Promise<void> {
    const school = this.school();
    const user = this.user();
    if (!school || !user) return;
    await this.refresher.refresh(school, user.token);
  }

  private navigate(entry: PageEntry): void {
    this.navigation = this.navigation
      .then(async () => {
        const page = await loadScreen(this.injector, entry.load);
        if (!page) return;
        await (entry.show === 'root' ? this.nav().setRoot(page) : this.nav().push(page));
      })
      .catch((error: unknown) => console.warn('Navigation failed', error));
  }
}
