import { Component } from '@angular/core';

@Component({
  selector: 'app-pushmessages',
  templateUrl: './pushmessages.page.html',
  standalone: false,
})
export class PushmessagesPage {
  readonly title = 'Push-Nachrichten';
}
