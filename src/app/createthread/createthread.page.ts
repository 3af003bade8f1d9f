import { Component } from '@angular/core';

@Component({
  selector: 'app-community',
  templateUrl: './createthread.page.html',
  standalone: false,
})
export class CreatethreadPage {
  readonly title = 'Neuer Thread';
}
