import { Component } from '@angular/core';

@Component({
  selector: 'app-marketletter',
  templateUrl: './marketletter.page.html',
  standalone: false,
})
export class MarketletterPage {
  readonly title = 'Börsenbriefe';
}
