/*
 * Captures Ionic's popover controller once and returns a function that builds and presents a new
 * popover on each call.
 */
import { inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { UsersPopoverPage } from '../users-popover/users-popover.page';

/** Opens the saved-accounts popover anchored at the tapped control. */
export function usersPopoverOpener(): (event: Event, accountFields?: boolean) => Promise<void> {
  // `inject` needs an injection context: call the opener from a field initialiser or constructor.
  // The returned function may run later.
  const popovers = inject(PopoverController);
  return async (event, accountFields) => {
    const popover = await popovers.create({
      component: UsersPopoverPage,
      event,
      componentProps: accountFields ? { accountFields } : {},
    });
    await popover.present();
  };
}
