import { Component } from '@angular/core';

@Component({
  selector: 'app-instlist',
  templateUrl: './instlist.page.html',
  standalone: false,
})
export class InstlistPage {
  readonly title = 'Marktübersicht';
}
