import { Component } from '@angular/core';

@Component({
  selector: 'app-depotpositiondetail',
  templateUrl: './depotpositiondetail.page.html',
  standalone: false,
})
export class DepotpositiondetailPage {
  readonly title = 'Position';
}
