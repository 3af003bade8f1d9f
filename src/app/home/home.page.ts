import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { AuthService } from '../services/auth/auth.service';
import { EventBus } from '../services/core/event-bus.service';
import { BasePage } from '../components/page-base/base-page';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends BasePage {
  protected readonly auth = inject(AuthService);
  readonly title = 'Zanvero';

  private readonly bus = inject(EventBus);

  /** Its footer tab is marked while it is shown. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.bus.publish('showPage', 'Home');
  }
}
