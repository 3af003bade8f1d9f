import { Component } from '@angular/core';

@Component({
  selector: 'app-newsdetail',
  templateUrl: './newsdetail.page.html',
  standalone: false,
})
export class NewsdetailPage {
  readonly title = 'News';
}
