import { Component } from '@angular/core';

@Component({
  selector: 'app-depotpositionbuy',
  templateUrl: './depotpositionbuy.page.html',
  standalone: false,
})
export class DepotpositionbuyPage {
  readonly title = 'Wertpapier kaufen';
}
