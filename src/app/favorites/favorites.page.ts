import { Component } from '@angular/core';

@Component({
  selector: 'app-favorites',
  templateUrl: './favorites.page.html',
  standalone: false,
})
export class FavoritesPage {
  readonly title = 'Favoriten';
}
