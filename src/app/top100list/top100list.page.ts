import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../services/core/base-page';

@Component({
  selector: 'app-top100list',
  templateUrl: './top100list.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Top100listPage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly title = 'Toplisten';
}
