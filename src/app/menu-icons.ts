import { Directive } from '@angular/core';
import calendarIcon from 'ionicons/svg/calendar.svg';
import globeIcon from 'ionicons/svg/globe.svg';
import homeIcon from 'ionicons/svg/home.svg';
import logOutIcon from 'ionicons/svg/log-out.svg';
import mailIcon from 'ionicons/svg/mail.svg';
import peopleIcon from 'ionicons/svg/people.svg';
import personAddIcon from 'ionicons/svg/person-add.svg';
import personIcon from 'ionicons/svg/person.svg';
import timeIcon from 'ionicons/svg/time.svg';
import { registerIcons } from './icons';

/**
 * The side menu's icons (its entries' in `menu-entries.ts` and its own), registered as the menu is
 * created: put on an element of the menu, they come with its code, not with the first screen's.
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIcons {
  constructor() {
    registerIcons({
      home: homeIcon,
      person: personIcon,
      contacts: peopleIcon,
      'person-add': personAddIcon,
      time: timeIcon,
      calendar: calendarIcon,
      people: peopleIcon,
      mail: mailIcon,
      globe: globeIcon,
      'log-out': logOutIcon,
    });
  }
}
