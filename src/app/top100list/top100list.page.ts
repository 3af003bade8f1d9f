import { Component } from '@angular/core';

@Component({
  selector: 'app-top100list',
  templateUrl: './top100list.page.html',
  standalone: false,
})
export class Top100listPage {
  readonly title = 'Toplisten';
}
