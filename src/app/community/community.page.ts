import { Component } from '@angular/core';

@Component({
  selector: 'app-community',
  templateUrl: './community.page.html',
  standalone: false,
})
export class CommunityPage {
  readonly title = 'Forum';
}
