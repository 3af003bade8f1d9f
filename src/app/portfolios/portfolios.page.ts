import { Component } from '@angular/core';

@Component({
  selector: 'app-portfolios',
  templateUrl: './portfolios.page.html',
  standalone: false,
})
export class PortfoliosPage {
  readonly title = 'Portfolios';
}
