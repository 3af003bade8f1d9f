import { Component } from '@angular/core';

@Component({
  selector: 'app-depotdetail',
  templateUrl: './depotdetail.page.html',
  standalone: false,
})
export class DepotdetailPage {
  readonly title = 'Depot';
}
