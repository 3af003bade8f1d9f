import { Component } from '@angular/core';

@Component({
  selector: 'app-themes',
  templateUrl: './themes.page.html',
  standalone: false,
})
export class ThemesPage {
  readonly title = 'Themen';
}
