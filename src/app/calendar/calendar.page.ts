import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../services/core/base-page';

@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly title = 'Termine';
}
