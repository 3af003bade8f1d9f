import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';

import { buildAppPages } from './app-menu.pages';
import { CONTACT_ICON, MenuEntry } from './app.menu';

/**
 * The inside of the side menu: its header with the user and its sections of entries. The root
 * loads and creates it when the menu first opens, so the start neither loads nor draws it; the
 * root keeps the state it shows and acts on its taps.
 */
@Component({
  selector: 'app-menu',
  templateUrl: './app-menu.component.html',
  imports: [IonAvatar, IonBadge, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the header and the content stay the menu's own column, as if they were its children
  styles: ':host { display: contents; }',
})
export class AppMenuComponent {
  readonly menutitle = input.required<string>();
  /** The address of the user's image, or "" for the contact icon. */
  readonly avatarSrc = input.required<string>();
  /** The last entry's title: "Einloggen" or "Ausloggen". */
  readonly loginTitle = input.required<string>();
  readonly appPages = computed(() => buildAppPages(this.loginTitle()));
  readonly titleTap = output<void>();
  readonly entryTap = output<MenuEntry>();
  readonly contactIcon = CONTACT_ICON;

  constructor() {
    addIcons({ [CONTACT_ICON]: personCircle });
  }
}
