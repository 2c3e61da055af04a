import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { HelpModalPage } from '../pages/help-modal/help-modal.page';
import { LoginPage } from '../pages/login/login.page';
import { UsersPopoverPage } from '../pages/users-popover/users-popover.page';
import { FakeNav, FakeOverlays } from '../testing/fakes';
import { MODALS } from './modals';
import { injectPages, type Pages } from './pages';
import { POPOVERS } from './popovers';

@Component({ selector: 'app-opener', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Opener {
  readonly pages = injectPages();
  readonly unused = input(false);
}

function opener(withNav = true): { pages: Pages; nav: FakeNav; overlays: FakeOverlays } {
  const nav = new FakeNav();
  const overlays = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...(withNav ? [{ provide: IonNav, useValue: nav }] : []),
      { provide: MODALS, useValue: overlays },
      { provide: POPOVERS, useValue: overlays },
    ],
  });
  return { pages: TestBed.createComponent(Opener).componentInstance.pages, nav, overlays };
}

describe('opening screens by key', () => {
  it('pushes the registered screen with its inputs, also a root screen', async () => {
    const { pages, nav } = opener();
    await pages.push('login', { noSchoolSelection: true });
    await pages.push('login');
    expect(nav.pushed).toEqual([
      { page: LoginPage, params: { noSchoolSelection: true } },
      { page: LoginPage, params: undefined },
    ]);
  });

  it('opens a modal with its entry style and name and gives back what it was closed with', async () => {
    const { pages, overlays } = opener();
    const closed = pages.openModal('help-modal');
    await vi.waitFor(() => expect(overlays.opened[0]?.presented).toBe(true));
    expect(overlays.opened[0]).toMatchObject({
      component: HelpModalPage,
      cssClass: 'help-modal',
      htmlAttributes: { 'aria-label': 'Support' },
    });
    overlays.opened[0].dismiss(undefined, 'send-query');
    expect(await closed).toEqual({ data: undefined, role: 'send-query' });
  });

  it('opens a popover as a named dialog with its inputs; an overlay without a navigation stack pushes nothing', async () => {
    const { pages, overlays } = opener(false);
    await pages.openPopover('users-popover', new Event('click'), { accountFields: true });
    expect(overlays.opened[0]).toMatchObject({
      component: UsersPopoverPage,
      componentProps: { accountFields: true },
      htmlAttributes: { role: 'dialog', 'aria-label': 'Saved accounts' },
    });
    await expect(pages.push('profile')).resolves.toBeUndefined();
  });

  it('refuses keys of another kind and inputs of another type (checked by tsc)', () => {
    const { pages } = opener();
    const _checks = () => {
      // @ts-expect-error: a modal is not pushed
      void pages.push('help-modal');
      // @ts-expect-error: the login screen's input is a flag
      void pages.push('login', { noSchoolSelection: 'yes' });
      // @ts-expect-error: no such key
      void pages.push('Profile');
      // @ts-expect-error: a screen is not a modal
      void pages.openModal('profile');
    };
    expect(_checks).toBeTypeOf('function');
  });
});
