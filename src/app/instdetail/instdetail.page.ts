import { Component } from '@angular/core';

@Component({
  selector: 'app-instdetail',
  templateUrl: './instdetail.page.html',
  standalone: false,
})
export class InstdetailPage {
  readonly title = 'Kursdetails';
}
