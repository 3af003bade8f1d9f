import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../services/core/base-page';

@Component({
  selector: 'app-marketletter',
  templateUrl: './marketletter.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketletterPage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly title = 'Börsenbriefe';
}
