import {
  add,
  archive,
  arrowUndo,
  briefcase,
  chatbubbles,
  checkmark,
  cog,
  create,
  ellipsisVertical,
  eye,
  funnel,
  notifications,
  notificationsOff,
  pencil,
  remove,
  send,
  settings,
  shareSocial,
  text,
  trash,
} from 'ionicons/icons';

import type { FabTopic, FabValueTopic } from '../../services/core/bus-topics';

/** Every icon the floating button draws, for `addIcons`. */
export const FAB_ICONS = {
  add,
  archive,
  arrowUndo,
  briefcase,
  chatbubbles,
  checkmark,
  cog,
  create,
  ellipsisVertical,
  eye,
  funnel,
  notifications,
  notificationsOff,
  pencil,
  remove,
  send,
  settings,
  shareSocial,
  text,
  trash,
};

/** The host's flags for the "filter" and "portfolioPositionDetail" sets. */
export interface FabOptions {
  filterActive?: boolean;
  buySalePositionMode?: boolean;
}

/** What a button does when tapped. */
export type FabAction =
  /** An app-wide topic, without payload or with the one text its topic takes. */
  | { kind: 'publish'; topic: FabTopic }
  | { kind: 'publish'; topic: FabValueTopic; value: string }
  /** A value (or nothing) on the component's output. */
  | { kind: 'emit'; value?: string }
  | { kind: 'fontSize' }
  | { kind: 'comment' }
  | { kind: 'addToDepot'; depotType: 1 | 2 };

export interface FabButton {
  /** Stable per set, for the template's tracking and for tests. */
  key: string;
  icon: string;
  label: string;
  action: FabAction;
  cssClass?: string;
  color?: string;
}

export interface FabSet {
  /** "list": a three-dot button opening a list; "single": one button in its place. */
  form: 'list' | 'single' | 'none';
  /** Which way the list opens. */
  side: 'top' | 'bottom';
  /** Whether the three-dot button shows. */
  mainButton: boolean;
  /** The small three-dot button of the mail detail. */
  small: boolean;
  buttons: FabButton[];
}

export interface FabSetInputs {
  fabType?: string | null;
  editMode?: boolean | null;
  options?: FabOptions | null;
  newsHideComment?: number | string | null;
  /** Mail actions of the shown folder ("maildetail"). */
  possibleIcons?: readonly string[];
  /** The user has a news alert for the instrument ("instdetail"): crossed-out bell. */
  newsAlertActive?: boolean;
}

const publish = (topic: FabTopic): FabAction => ({ kind: 'publish', topic });
const publishText = (topic: FabValueTopic, value: string): FabAction => ({ kind: 'publish', topic, value });

const gearOrCheck = (editMode: boolean) => (editMode ? 'checkmark' : 'settings');

/**
 * The buttons of a set for the current inputs. Called again on every input change, so a set that
 * depends on edit mode or options always matches what the host shows now.
 */
export function fabButtonSet(inputs: FabSetInputs): FabSet {
  const editMode = !!inputs.editMode;
  const options = inputs.options ?? {};
  const list = (buttons: FabButton[], side: 'top' | 'bottom' = 'top', small = false): FabSet => ({
    form: 'list',
    side,
    // hidden in edit mode, whatever the set; it comes back when edit mode ends
    mainButton: !editMode,
    small,
    buttons,
  });
  const single = (button: FabButton): FabSet => ({
    form: 'single',
    side: 'top',
    mainButton: false,
    small: false,
    buttons: [button],
  });

  switch (inputs.fabType) {
    case 'news': {
      const buttons: FabButton[] = [
        { key: 'fontSize', icon: 'text', label: 'Schriftgröße', action: { kind: 'fontSize' } },
        { key: 'share', icon: 'share-social', label: 'Teilen', action: publish('share') },
      ];
      if (Number(inputs.newsHideComment) !== 1) {
        buttons.push({ key: 'comment', icon: 'pencil', label: 'Kommentieren', action: { kind: 'comment' } });
      }
      return list(buttons);
    }
    case 'instdetail':
      return list([
        {
          key: 'watchlist',
          icon: 'eye',
          label: 'Zur Watchlist hinzufügen',
          action: { kind: 'addToDepot', depotType: 1 },
        },
        {
          key: 'portfolio',
          icon: 'briefcase',
          label: 'Zum Portfolio hinzufügen',
          action: { kind: 'addToDepot', depotType: 2 },
        },
        {
          key: 'newsAlert',
          icon: inputs.newsAlertActive ? 'notifications-off' : 'notifications',
          label: 'News-Alert',
          action: publish('addNewsAlert'),
        },
      ]);
    case 'portfolioPositionDetail':
      if (editMode) {
        return single({
          key: 'edit',
          icon: 'checkmark',
          label: 'Speichern',
          action: publish(options.buySalePositionMode ? 'buySalePosition' : 'toogleDepotPositionSettings'),
        });
      }
      return list([
        { key: 'buy', icon: 'add', label: 'Kaufen', action: publish('buyPortfolioPosition') },
        { key: 'sale', icon: 'remove', label: 'Verkaufen', action: publish('salePortfolioPosition') },
        { key: 'editPosition', icon: 'settings', label: 'Bearbeiten', action: publish('editPosition') },
      ]);
    case 'maildetail': {
      const icons = inputs.possibleIcons ?? [];
      const buttons: FabButton[] = [];
      if (icons.includes('archive')) {
        buttons.push({
          key: 'archive',
          icon: 'archive',
          label: 'Archivieren',
          action: publishText('mailAction', 'archive'),
        });
      }
      if (icons.includes('undoarchive')) {
        buttons.push({
          key: 'undoArchive',
          icon: 'archive',
          label: 'Aus dem Archiv holen',
          cssClass: 'undoArchive',
          action: publishText('mailAction', 'undoArchive'),
        });
      }
      if (icons.includes('trash')) {
        buttons.push({
          key: 'trash',
          icon: 'trash',
          label: 'Löschen',
          action: publishText('mailAction', 'moveToTrash'),
        });
      }
      return list(buttons, 'bottom', true);
    }
    case 'maildetailanswer':
      return single({
        key: 'answer',
        icon: 'arrow-undo',
        label: 'Antworten',
        action: publishText('writeMessage', 'answer'),
      });
    case 'maildetailnew':
      return single({
        key: 'new',
        icon: 'create',
        label: 'Neue Nachricht',
        action: publishText('writeMessage', 'new'),
      });
    case 'threaddetail':
      return single({ key: 'comment', icon: 'pencil', label: 'Kommentieren', action: { kind: 'comment' } });
    case 'depotAdd':
      return single({ key: 'createNewDepot', icon: 'add', label: 'Neu anlegen', action: { kind: 'emit' } });
    case 'depotDetail':
      return single({
        key: 'editDepot',
        icon: gearOrCheck(editMode),
        label: 'Bearbeiten',
        action: { kind: 'emit', value: 'toogleDepotSettings' },
      });
    case 'depotDetailAdd':
      return single({
        key: 'showAddToDepot',
        icon: 'add',
        label: 'Wertpapier hinzufügen',
        action: { kind: 'emit', value: 'showAddToDepot' },
      });
    case 'depotPositionDetail':
      return single({
        key: 'editDepot',
        icon: gearOrCheck(editMode),
        label: 'Bearbeiten',
        action: publish('toogleDepotPositionSettings'),
      });
    case 'depotBuy':
      return single({ key: 'buy', icon: 'checkmark', label: 'Speichern', action: publish('buyPosition') });
    case 'search':
      return single({
        key: 'toggleEdit',
        icon: editMode ? 'checkmark' : 'cog',
        label: 'Bearbeiten',
        action: publish('toggleEdit'),
      });
    case 'filter':
      return single({
        key: 'filter',
        icon: 'funnel',
        label: 'Filter',
        color: options.filterActive ? 'activeOrange' : 'white',
        action: publish('openFilter'),
      });
    case 'forum':
      return single(
        editMode
          ? { key: 'createThread', icon: 'send', label: 'Thread erstellen', action: publish('createThread') }
          : {
              key: 'showCreateThread',
              icon: 'chatbubbles',
              label: 'Neuer Thread',
              action: publish('showCreateThread'),
            },
      );
    case 'instListEdit':
      return single({ key: 'gridType', icon: 'cog', label: 'Ansicht wechseln', action: publish('changeInstGridType') });
    default:
      return { form: 'none', side: 'top', mainButton: false, small: false, buttons: [] };
  }
}
