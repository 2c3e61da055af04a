/*
 * Drives the picker by the events its wheels and buttons raise, never by calling the component's
 * own methods. A wheel is turned by dispatching the column's `ionChange` and rendering again,
 * because the options of one wheel depend on the choice in the others. The outcome is read from
 * the arguments of the overlay's `dismiss`: the date text, then the role.
 */
import { textsOf } from '../../testing/dom';
import { buttonNamed } from '../../testing/controls';
import { setUpScreen, type Screen } from '../../testing/screen';
import { DatePickerPage } from './date-picker.page';

// jsdom has no IntersectionObserver, which Ionic's picker columns use to follow the wheel.
globalThis.IntersectionObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * Without `max` the component falls back to today, so each test passes a fixed date to stay
 * repeatable.
 */
function open(inputs: { max: string; value?: string }) {
  return setUpScreen(DatePickerPage, { inputs });
}

const column = (screen: Screen<DatePickerPage>, name: string) => {
  const found = screen.element.querySelector(`ion-picker-column[aria-label="${name}"]`);
  if (!found) throw new Error(`no column ${name}`);
  return found;
};
/**
 * Months count from 0: turning 'Month' to 1 chooses February.
 */
const turn = async (screen: Screen<DatePickerPage>, name: string, value: number) => {
  column(screen, name).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await screen.render();
};
/**
 * The text at index i belongs to the option at index i, so both must be read from the same column
 * in the same order.
 */
const disabledTexts = (screen: Screen<DatePickerPage>, name: string) =>
  textsOf(column(screen, name), 'ion-picker-column-option').filter(
    (_text, i) =>
      (column(screen, name).querySelectorAll('ion-picker-column-option')[i] as HTMLElement & { disabled?: boolean })
        .disabled,
  );

/**
 * The spy has to be in place before the click, or the call would be missed.
 */
async function done(screen: Screen<DatePickerPage>) {
  const dismissed = vi.spyOn(screen.overlays, 'dismiss');
  buttonNamed(screen.element, 'Done').click();
  await vi.waitFor(() => expect(dismissed).toHaveBeenCalled());
  return dismissed.mock.calls[0];
}

describe('DatePickerPage', () => {
  it('offers "MMM DD YYYY" wheels that stop at the latest date', async () => {
    const screen = open({ max: '2026-06-29' });
    expect(textsOf(column(screen, 'Month'), 'ion-picker-column-option').slice(0, 3)).toEqual(['Jan', 'Feb', 'Mar']);
    // The latest date is 29 June 2026 and the wheels start there, so July to December are past it,
    // and of June's days only the 30th.
    expect(disabledTexts(screen, 'Month')).toEqual(['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(disabledTexts(screen, 'Day')).toEqual(['30']);
    expect(textsOf(column(screen, 'Year'), 'ion-picker-column-option').at(-1)).toBe('2026');
    expect(await done(screen)).toEqual(['2026-06-29', 'done']);
  });

  it('starts at the given date and keeps the day within its month and before the latest date', async () => {
    // The 31st does not exist in February 2024, a leap year, so the wheel ends at 29. Later, 30
    // June 2026 is a real date but lies after `max`, so "Done" returns the 29th.
    const screen = open({ max: '2026-06-29', value: '2024-01-31' });
    await turn(screen, 'Month', 1);
    expect(textsOf(column(screen, 'Day'), 'ion-picker-column-option').at(-1)).toBe('29');
    await turn(screen, 'Year', 2026);
    await turn(screen, 'Month', 5);
    await turn(screen, 'Day', 30);
    expect(await done(screen)).toEqual(['2026-06-29', 'done']);
  });

  it('closes with nothing on "Cancel"', async () => {
    const screen = open({ max: '2026-06-29' });
    const dismissed = vi.spyOn(screen.overlays, 'dismiss');
    buttonNamed(screen.element, 'Cancel').click();
    await vi.waitFor(() => expect(dismissed).toHaveBeenCalledWith(undefined, 'cancel'));
  });
});
