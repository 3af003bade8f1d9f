/*
 * Shows a mail folder, a mail or the compose form and coordinates the child components that do the
 * loading. On entry it checks the login, loads the lists and derives the view from the route.
 * After that the children report through bus topics, and the handlers here update the signals the
 * template reads. View mode 3 is the split view, where the left list's active mail and `mailId`
 * must be kept in step. Child queries can be empty, so calls on them are optional.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { archive, arrowUndo, mail as mailIcon, mailOpen, search, send, trash } from 'ionicons/icons';

import { BreakingnewsComponent } from '../components/breakingnews/breakingnews.component';
import { BasePage } from '../components/page-base/base-page';
import { TickerComponent } from '../components/ticker/ticker.component';
import { KeyboardAdapter } from '../platform/keyboard';
import { AuthService } from '../services/auth/auth.service';
import { BoardmailService } from '../services/boardmail/boardmail.service';
import { type MailActionName, type MailListItem, isMailAction } from '../services/boardmail/boardmail.types';
import { EventBus } from '../services/core/event-bus.service';
import { type Id, readId } from '../services/core/ids';
import { LoadingService } from '../services/core/loading.service';
import { injectNavState } from '../services/core/nav-states';
import { listenTopic } from '../services/core/page-entry';
import { ViewService } from '../services/core/view.service';
import { isOk } from '../services/remote/rpc';
import { BoardmailDetailComponent, MAIL_FAILED } from './boardmaildetail/boardmaildetail.component';
import { BoardmailDetailWriteComponent } from './boardmaildetailwrite/boardmaildetailwrite.component';
import { type ActiveMail, BoardmailFolderListComponent } from './boardmailfolder-list/boardmailfolder-list.component';
import { type MailView, mailActionIds, viewFlags } from './boardmail.views';

export const ACTION_FAILED = 'Es ist ein Fehler aufgetreten!';
/**
 * How long further folder changes are ignored after one was handled.
 */
const FOLDER_GUARD_MS = 100;

/**
 * Compares as text, so 7 and "7" are the same mail; a missing first id matches nothing.
 */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b);

/**
 * The member mail ("/boardmail", "/boardmail/<folder>", ".../<mail id>", ".../<mail id>/writeMessage"):
 * the folder list, one mail or the compose form, and on a tablet in landscape the list beside
 * the mail or the form. It carries out the mail actions and shows the toolbar's action icons.
 */
@Component({
  selector: 'app-boardmail',
  templateUrl: './boardmail.page.html',
  styleUrl: './boardmail.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BoardmailPage extends BasePage {
  protected readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly boardmail = inject(BoardmailService);
  private readonly loading = inject(LoadingService);

  readonly title = 'Boardmail';
  readonly folder = signal('inbox');
  /** The route's mail, or in the split view the one shown on the right (0: none yet, null: none). */
  readonly mailId = signal<ActiveMail>(null);
  action: string | undefined;
  /**
   * The view chosen on entry. Unlike `currentView` it does not follow later changes, and leaving
   * the split view returns to it.
   */
  initialView: MailView | undefined;
  readonly currentView = signal<MailView | undefined>(undefined);

  readonly showMailList = signal(true);
  readonly showMail = signal(false);
  readonly showWriteMail = signal(false);
  readonly showMailListLeft = signal(true);
  readonly possibleIcons = signal<string[]>([]);
  readonly showSearchIcon = signal(true);
  readonly showSendIcon = signal(false);
  private folderChanged = false;
  /**
   * The login check is awaited, and the page may be gone by then; `enter` tests this before it
   * navigates or loads.
   */
  private destroyed = false;

  readonly boardMailFolderList = viewChild<BoardmailFolderListComponent>('mainList');
  readonly boardMailFolderListLeft = viewChild<BoardmailFolderListComponent>('leftList');
  readonly boardMailDetail = viewChild<BoardmailDetailComponent>('detail');
  readonly boardMailDetailWrite = viewChild<BoardmailDetailWriteComponent>('compose');
  readonly breakingNews = viewChild(BreakingnewsComponent);
  readonly ticker = viewChild(TickerComponent);

  constructor() {
    super();
    addIcons({ archive, arrowUndo, mail: mailIcon, mailOpen, trash, search, send });
    const params = inject(ActivatedRoute).snapshot.paramMap;
    // `||` rather than `??`, so an empty folder parameter also becomes the inbox.
    this.folder.set(params.get('folder') || 'inbox');
    // a mail id from outside shows a mail only when it is a whole number
    this.mailId.set(readId(params.get('mailId')) ?? null);
    this.action = params.get('action') ?? undefined;
    const state = injectNavState('/boardmail');
    // A navigation state wins over the route's action, even when the state has none.
    if (state) this.action = state.action;
    listenTopic('orientationChange', (landscape) => this.orientationChanged(landscape));
    this.takeTopics({
      writeMessage: (kind) => this.writeMessage(kind),
      mailAction: (action) => this.mailAction(action),
      showHeaderIcons: () => this.showHeaderIcons(),
      useActiveViewMail: (mails) => this.useActiveViewMail(mails),
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.keyboard.hide();
    // Must come before `enter`, which reads the view mode to decide on the split.
    this.viewMode.set(this.view.setViewMode(1));
    void this.view.tracking.trackEvent(
      'initial orientation',
      this.deviceName(),
      this.isLandscape() ? 'landscape' : 'portrait',
    );
    void this.enter();
  }

  private async enter(): Promise<void> {
    if (!(await this.isLoggedIn())) {
      if (this.destroyed) return;
      this.auth.setLoginRedirect('Boardmail');
      void this.nav.navigateForward('/login');
      return;
    }
    if (this.destroyed) return;
    const first = { folder: this.folder(), page: 1 };
    void this.boardMailFolderList()?.loadFolder(first);
    void this.boardMailFolderListLeft()?.loadFolder(first);
    // The action wins over the mail id: "/boardmail/inbox/5/writeMessage" opens the form, with
    // mail 5 as the one to answer, and "/boardmail/inbox/5" opens the mail.
    const view: MailView =
      this.action === 'writeMessage' ? 'writeMessage' : this.mailId() !== null ? 'showMessage' : 'showList';
    this.initialView = view;
    this.showView(view, this.viewMode() === 3);
    if (view === 'writeMessage') {
      this.showSearchIcon.set(false);
      this.showSendIcon.set(true);
    }
    void this.view.tracking.trackView(
      view === 'writeMessage' ? 'Boardmailwrite' : view === 'showMessage' ? 'Boardmaildetail' : 'Boardmail',
    );
    void this.breakingNews()?.loadBreakingNews();
    void this.ticker()?.loadTicker();
    this.bus.publish('showPage', 'Boardmail');
  }

  /** Shows the left list's active mail on the right; with a list, after a folder's first page. */
  useActiveViewMail(mails?: MailListItem[]): void {
    const left = this.boardMailFolderListLeft();
    if (!left) return;
    let mailId = left.getActiveViewMail();
    // A call without a list while the form is open swaps the form for the mail. A call with a
    // list, as after a first page has loaded, leaves the form in place.
    if (this.currentView() === 'writeMessage' && !mails) {
      this.currentView.set('showMessage');
      this.set({ showMail: true, showMailListLeft: true, showMailList: false, showWriteMail: false });
    }
    if (this.currentView() !== 'writeMessage') {
      this.showSearchIcon.set(true);
      this.showSendIcon.set(false);
    }
    // 0 means nothing chosen yet, so the first mail is taken: with mails 7 and 31 the result is 7.
    // An empty list leaves the right side as it is.
    if (mailId === 0) {
      if (!mails?.length) return;
      mailId = mails[0].mail_id ?? null;
    }
    this.mailId.set(mailId);
    const detail = this.boardMailDetail();
    // The id has to be set before `loadMail`, which gets no argument.
    detail?.setMailId(mailId);
    void detail?.loadMail();
    left.setActiveViewMail(mailId);
  }

  handleFolderChanged(folder: string): void {
    if (this.folderChanged) return;
    this.folderChanged = true;
    this.folder.set(folder);
    this.hideHeaderIcons();
    const left = this.boardMailFolderListLeft();
    if (left) {
      // Clearing to 0 first makes the next call choose the first mail of the list instead of
      // keeping the old folder's one.
      left.setActiveViewMail(0);
      this.useActiveViewMail(left.getMails());
    }
    void this.view.tracking.trackView('Boardmail');
    setTimeout(() => (this.folderChanged = false), FOLDER_GUARD_MS);
  }

  showHeaderIcons(): void {
    this.possibleIcons.set(this.view.getPossibleIcons(this.folder()));
    this.toolbarAfterIcons();
  }

  hideHeaderIcons(): void {
    this.possibleIcons.set([]);
    this.toolbarAfterIcons();
  }

  /**
   * Runs the action on the selected mails of the list, or on the shown mail when none is selected;
   * with neither, nothing is sent.
   */
  async mailAction(action: string): Promise<void> {
    // Topics deliver plain strings; an unknown name is dropped here, and the check narrows the
    // type for the calls below.
    if (!isMailAction(action)) return;
    const split = this.viewMode() === 3;
    const list = (split ? this.boardMailFolderListLeft() : undefined) ?? this.boardMailFolderList();
    if (!list) return;
    const shown = this.boardMailDetail()?.getMail();
    // `getMail` may also give the marker of a failed load, which has no id to act on.
    const open = shown && shown !== MAIL_FAILED ? shown : undefined;
    // The ids are collected before `emptyMails`, which would take the selection with it.
    const ids = mailActionIds(list.getMails(), open?.mail_id);
    if (!ids.length) return;
    list.emptyMails();
    void this.loading.registerLoading();
    // Stays false for a refusal as well as for a thrown error, so both take the same path below
    // and the loading indicator is removed in either case.
    let done = false;
    try {
      done = isOk(await this.boardmail.mailAction(action, this.folder(), ids));
    } catch {
      // no connection: told as a refusal
    }
    if (done) this.afterAction(action, ids, split);
    else {
      // the emptied list would stay empty until its next load
      void list.loadFolder({ folder: this.folder(), page: 1 });
      void this.view.showError(ACTION_FAILED, false, 'Fehler', ['OK']).catch(() => undefined);
    }
    this.loading.removeAll();
  }

  private afterAction(action: MailActionName, ids: Id[], split: boolean): void {
    const left = this.boardMailFolderListLeft();
    if (split) {
      const marking = action === 'markMailRead' || action === 'markMailUnRead';
      // With mail 7 open, moving 7 and 31 away resets the active mail to 0, so the reload below
      // opens the first mail of the fresh page. Marking leaves 7 in the folder and therefore open.
      if (!marking && ids.some((id) => sameId(id, this.mailId()))) left?.setActiveViewMail(0);
    } else {
      this.showMail.set(false);
      this.mailId.set(null);
    }
    if (split && left) {
      void left.loadFolder({ folder: this.folder(), page: 1 });
      this.hideHeaderIcons();
    } else if (!split && this.boardMailDetail()?.getMail() !== undefined) {
      // The detail had a mail, or a failed one, so the action came from a mail's own page and the
      // way leads back to the folder. The query still answers although `showMail` was just
      // cleared, because child queries change with the next rendering.
      void this.nav.navigateRoot(`/boardmail/${this.folder()}`);
    } else {
      void this.boardMailFolderList()?.loadFolder({ folder: this.folder(), page: 1 });
      this.hideHeaderIcons();
    }
  }

  /** The compose form: beside the list in the split view, else on a page of its own. */
  writeMessage(kind: string): void {
    if (this.viewMode() !== 3) {
      // Without a valid id the address gets the word "null", for which the form loads nothing.
      const id = readId(this.mailId());
      void this.nav.navigateForward(`/boardmail/${this.folder()}/${id ?? 'null'}/writeMessage`);
      return;
    }
    this.currentView.set('writeMessage');
    this.set({ showMail: false, showMailList: false, showMailListLeft: true, showWriteMail: true });
    this.showSearchIcon.set(false);
    this.showSendIcon.set(true);
    this.hideHeaderIcons();
    this.boardMailFolderList()?.resetSelection();
    this.boardMailFolderListLeft()?.resetSelection();
    // A new message drops the open mail, so the form below gets null; for another kind `mailId`
    // stays and that mail is loaded as the one to answer.
    if (kind === 'new') {
      this.mailId.set(null);
      this.boardMailFolderListLeft()?.setActiveViewMail(null);
    }
    const compose = this.boardMailDetailWrite();
    // Receivers are cleared before loading, since the loaded mail brings its sender as receiver.
    compose?.resetReceiver();
    void compose?.loadWriteMail(this.mailId());
  }

  async sendMessage(): Promise<void> {
    const compose = this.boardMailDetailWrite();
    // A refused or failed send gives false, and the send icon stays for another try.
    if (compose && (await compose.sendMessage())) {
      this.showSearchIcon.set(true);
      this.showSendIcon.set(false);
    }
  }

  /** Sending runs: the send icon waits. */
  sendBusy(): boolean {
    return this.boardMailDetailWrite()?.busy() ?? false;
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }

  protected readonly idOf = readId;

  has(icon: string): boolean {
    return this.possibleIcons().includes(icon);
  }

  private orientationChanged(landscape: boolean): void {
    this.isLandscape.set(landscape);
    this.viewMode.set(this.view.setViewMode(1));
    if (this.viewMode() === 3) {
      // Opens the right side when neither mail nor form is on it; a form being written is left
      // alone.
      if (!this.showMail() && !this.showWriteMail()) this.showMail.set(true);
      this.showMailList.set(false);
      this.showMailListLeft.set(true);
      const left = this.boardMailFolderListLeft();
      if (left) {
        // With mail 7 open the left list marks 7. Without an id the folder is treated as newly
        // chosen, which opens its first mail.
        const id = readId(this.mailId());
        if (id !== undefined) left.setActiveViewMail(id);
        else this.handleFolderChanged(this.folder());
      }
    } else if (this.initialView) {
      this.showView(this.initialView, false);
    }
    this.boardMailFolderList()?.resetSelection();
    this.boardMailFolderListLeft()?.resetSelection();
    void this.view.tracking.trackEvent(
      'orientationChange',
      this.deviceName(),
      landscape ? 'to landscape' : 'to portrait',
    );
  }

  private showView(view: MailView, split: boolean): void {
    this.currentView.set(view);
    this.set(viewFlags(view, split));
  }

  private set(
    flags: Partial<Record<'showMail' | 'showMailList' | 'showWriteMail' | 'showMailListLeft', boolean>>,
  ): void {
    // Tests for undefined rather than for truth: a flag left out keeps its value, while false
    // hides the part.
    if (flags.showMail !== undefined) this.showMail.set(flags.showMail);
    if (flags.showMailList !== undefined) this.showMailList.set(flags.showMailList);
    if (flags.showWriteMail !== undefined) this.showWriteMail.set(flags.showWriteMail);
    if (flags.showMailListLeft !== undefined) this.showMailListLeft.set(flags.showMailListLeft);
  }

  private toolbarAfterIcons(): void {
    this.showSearchIcon.set(false);
    // Worked out anew from the current state, so in the split view the send icon remains while the
    // form is open.
    this.showSendIcon.set(this.viewMode() === 3 && this.currentView() === 'writeMessage');
  }

  private deviceName(): string {
    return this.isTablet() ? 'Tablet Boardmail' : 'Handy Boardmail';
  }
}
