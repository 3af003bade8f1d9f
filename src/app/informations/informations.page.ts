import { Component } from '@angular/core';

@Component({
  selector: 'app-informations',
  templateUrl: './informations.page.html',
  standalone: false,
})
export class InformationsPage {
  readonly title = 'Informationen';
}
