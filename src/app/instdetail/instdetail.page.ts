import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../services/core/base-page';

@Component({
  selector: 'app-instdetail',
  templateUrl: './instdetail.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstdetailPage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly title = 'Kursdetails';
}
