import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';

import { RateAppService } from '../../services/core/rate-app.service';

/**
 * The rate dialog inside a button: draws nothing; `showRateApp` opens the app's one rate dialog.
 */
@Component({
  selector: 'rateapp',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class RateappComponent implements OnInit {
  private readonly rateApp = inject(RateAppService);

  ngOnInit(): void {
    this.rateApp.init();
  }

  showRateApp(): void {
    this.rateApp.showRateApp();
  }
}
