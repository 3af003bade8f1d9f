import { Component } from '@angular/core';

@Component({
  selector: 'app-threaddetail',
  templateUrl: './threaddetail.page.html',
  standalone: false,
})
export class ThreaddetailPage {
  readonly title = 'Forum';
}
