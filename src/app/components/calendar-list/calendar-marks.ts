import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { VOLATILITY_LABELS, type VolatilityLevel } from '../../services/calendar/calendar.types';
import { FLAG_CODES } from './flag-codes';

/** The app's own importance sprite: four 20 × 16 cells side by side, level 0 to 3. */
export const IMPORTANCE_SPRITE = './assets/calendar/importance.svg';
const FLAG_DIR = './assets/calendar/flags/';

/** The sprite cell of an importance: 0 to 3 as given, any other value the level-0 cell. */
export function importanceCell(volatility: unknown): VolatilityLevel {
  const level = Number(volatility);
  return volatility !== null && volatility !== '' && isLevel(level) ? level : 0;
}

/**
 * The flag image of a country code the app has a flag for; none for anything else, so an unknown,
 * missing or odd code never becomes an address or a broken image.
 */
export function calendarFlagSrc(iso2: unknown): string | null {
  const code = typeof iso2 === 'string' ? iso2.toLowerCase() : '';
  return FLAG_CODES.has(code) ? `${FLAG_DIR}${code}.svg` : null;
}

/** The 20 × 16 importance mark of a calendar entry (`calendar-importance`). */
@Component({
  selector: 'calendar-importance',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    role: 'img',
    '[attr.aria-label]': 'label()',
    '[style.background-image]': 'sprite',
    '[style.background-position-x.px]': '-20 * cell()',
    '[class]': '"calendar-importance level-" + cell()',
  },
  styles: `
    :host {
      display: inline-block;
      width: 20px;
      height: 16px;
      vertical-align: middle;
      background-repeat: no-repeat;
      background-size: 80px 16px;
    }
  `,
})
export class ImportanceMarkComponent {
  /** The entry's `volatility_id`. */
  readonly level = input<unknown>();
  readonly cell = computed(() => importanceCell(this.level()));
  protected readonly label = computed(() => `Wichtigkeit: ${VOLATILITY_LABELS[this.cell()]}`);
  // set from here, not the style sheet, so the address resolves against the app's base
  protected readonly sprite = `url("${IMPORTANCE_SPRITE}")`;
}

function isLevel(level: number): level is VolatilityLevel {
  return level === 0 || level === 1 || level === 2 || level === 3;
}
