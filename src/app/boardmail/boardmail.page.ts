import { Component } from '@angular/core';

@Component({
  selector: 'app-boardmail',
  templateUrl: './boardmail.page.html',
  standalone: false,
})
export class BoardmailPage {
  readonly title = 'Boardmail';
}
