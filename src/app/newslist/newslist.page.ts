import { Component } from '@angular/core';

@Component({
  selector: 'app-newslist',
  templateUrl: './newslist.page.html',
  standalone: false,
})
export class NewslistPage {
  readonly title = 'News';
}
