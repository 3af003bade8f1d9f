import { Injectable, inject } from '@angular/core';

import { Overlays } from '../../services/core/overlays.service';
import type { ChartModalClose, ChartModalParams } from './detailmodal-chart.types';

/**
 * Opens the chart modal (`detailmodal-chart`) for one choice and waits for its closing. The modal
 * and the search list it holds load with the first opening.
 */
@Injectable({ providedIn: 'root' })
export class ChartModalOpener {
  private readonly overlays = inject(Overlays);

  /** Resolves with the data and role the modal closed with; rejects when it cannot be shown. */
  async open(params: ChartModalParams): Promise<ChartModalClose> {
    const { DetailmodalChartComponent } = await import('./detailmodal-chart.component');
    const modal = await this.overlays.modal({
      component: DetailmodalChartComponent,
      componentProps: { ...params },
      cssClass: 'chartModal',
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    return { data, role };
  }
}
