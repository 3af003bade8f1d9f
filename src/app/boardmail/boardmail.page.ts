import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AuthService } from '../services/auth/auth.service';
import { BasePage } from '../components/page-base/base-page';

@Component({
  selector: 'app-boardmail',
  templateUrl: './boardmail.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardmailPage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly title = 'Boardmail';
}
