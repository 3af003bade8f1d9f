import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ErrorHandler,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, search } from 'ionicons/icons';

import { APP_SETTINGS } from '../../environments/app-settings';
import { ExternalBrowser } from '../platform/external-browser';
import { AuthService } from '../services/auth/auth.service';
import type { LoginRedirect, RegistrationRecord } from '../services/auth/user-session';
import { outsideAddress } from '../services/ads/outside-address';
import { BasePage } from '../components/page-base/base-page';
import { Busy } from '../services/core/busy';
import { EventBus } from '../services/core/event-bus.service';
import { escapeHtml } from '../services/core/html-sanitizer.service';
import { Latest } from '../services/core/latest';
import { LoadingService } from '../services/core/loading.service';
import { navigateTo } from '../services/core/nav-states';
import { ViewService } from '../services/core/view.service';
import { isOk } from '../services/remote/rpc';
import { redirectStep } from './login-redirect';

export type LoginSubPage = 'login' | 'register' | 'forgotPassword';

/** How long a reset message stands. */
export const RESET_MESSAGE_MS = 6000;

const LOGOUT_REASON = 'from login page';
const PRIVACY_PATH = '/dsgvo/Art13_Registrierung.pdf';

const TITLES: Record<LoginSubPage, { title: string; view: string }> = {
  login: { title: 'Login', view: 'Login' },
  register: { title: 'Registrieren', view: 'Register' },
  forgotPassword: { title: 'Passwort vergessen', view: 'PasswordReset' },
};

/** Null, absent and "" are empty; a text of blanks is not. */
function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.length === 0;
}

/**
 * Login, registration and password reset in one screen; also the app's logout, as opening it ends
 * the login of whoever is logged in. After a login it follows the redirect a feature left behind.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends BasePage implements OnInit {
  protected readonly auth = inject(AuthService);
  private readonly view = inject(ViewService);
  private readonly loading = inject(LoadingService);
  private readonly bus = inject(EventBus);
  private readonly navCtrl = inject(NavController);
  private readonly systemBrowser = inject(ExternalBrowser);
  private readonly settings = inject(APP_SETTINGS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly doc = inject(DOCUMENT);

  readonly currentPage = signal<LoginSubPage>('login');
  readonly pageTitle = signal('Login');
  /** One field for the login's and the registration's user name, and one for their password. */
  readonly username = signal<string | null>(null);
  readonly password = signal<string | null>(null);
  readonly email = signal<string | null>(null);
  readonly agbs = signal(false);
  readonly marketing = signal(false);
  readonly resetEmail = signal<string | null>(null);
  /** A server message shown as markup in the registration or reset content. */
  readonly message = signal<string | null>(null);
  readonly messageClass = signal<'text-green' | 'text-red' | ''>('');
  /** The registration form gives way to its success message. */
  readonly hideForm = signal(false);

  readonly firstName = null;
  readonly lastName = null;
  gender = 'male';
  challenge: string | null = null;
  session_id: string | null = null;

  readonly postalAddress = this.settings.makerPostalAddress;
  readonly benefits = [
    'Beobachte deine Watchlist & Portfolios unterwegs',
    'Newsletter mit exklusiven Inhalten',
    'Aboniere die Kommentare der Börsenexperten',
    'Werde aktiv und diskutiere mit der Community',
  ];

  /** Each form's button is disabled while its request runs; a second tap sends nothing. */
  readonly loginBusy = new Busy();
  readonly registerBusy = new Busy();
  readonly resetBusy = new Busy();

  /** Only the challenge asked for last sets the pair. */
  private readonly challenges = new Latest();
  /** The challenge asked for last; an attempt made while it runs waits for its pair. */
  private challengeLoad: Promise<void>;
  private challengeAsked = false;
  private messageTimer?: ReturnType<typeof setTimeout>;
  /** The redirect stored for this login when the page was entered. */
  private ownRedirect?: LoginRedirect;

  constructor() {
    super();
    addIcons({ checkmarkCircle, search });
    this.showLoading();
    // The logout completes once the local record is gone, whatever its request does, so the form
    // gets its challenge at once. An attempt made before waits for that challenge.
    this.challengeLoad = this.auth
      .logout(LOGOUT_REASON)
      .then(
        () => undefined,
        (error: unknown) => this.errorHandler.handleError(error),
      )
      .then(() => this.afterLogout());
    this.bus.publish('showPage', 'Login');
    this.takeTopics({ orientationChange: () => this.viewMode.set(this.view.setViewMode(true)) });
    inject(DestroyRef).onDestroy(() => {
      this.clearMessageTimer();
      this.challenges.drop();
      // Left without a login: its redirect must not lead a later login (from the menu) astray.
      if (this.ownRedirect) this.auth.dropLoginRedirect(this.ownRedirect);
    });
  }

  ngOnInit(): void {
    void this.view.tracking.trackView('Login');
    this.viewMode.set(this.view.setViewMode(true));
    this.username.set(null);
    this.password.set(null);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.ownRedirect = this.auth.getLoginRedirect();
    this.bus.publish('showAd', false, false, undefined, 'login');
  }

  selectPage(page: LoginSubPage | string): void {
    this.showLoading();
    this.setDefaultValues();
    const known: LoginSubPage = page === 'register' || page === 'forgotPassword' ? page : 'login';
    this.pageTitle.set(TITLES[known].title);
    void this.view.tracking.trackView(TITLES[known].view);
    this.currentPage.set(known);
  }

  setDefaultValues(): void {
    this.gender = 'male';
    this.email.set(null);
    this.username.set(null);
    this.password.set(null);
    this.challenge = null;
    this.resetEmail.set(null);
    this.setMessage(null);
    this.agbs.set(false);
    this.marketing.set(false);
    this.hideForm.set(false);
    void this.loadChallenge();
  }

  loadChallenge(): Promise<void> {
    this.challengeAsked = true;
    const load = this.fetchChallenge();
    this.challengeLoad = load;
    return load;
  }

  /**
   * The fields are still as created, or hold what was typed while the logout ran (reading the
   * stored login can take a moment at start): only the pair is missing, unless a change of
   * sub-page has fetched one already.
   */
  private afterLogout(): Promise<void> {
    return this.challengeAsked ? this.challengeLoad : this.loadChallenge();
  }

  private async fetchChallenge(): Promise<void> {
    try {
      const answer = await this.challenges.run(() => this.auth.getChallenge());
      if (answer.current) {
        const pair = answer.value !== false && isOk(answer.value) ? answer.value : null;
        this.challenge = textOrNull(pair?.challenge);
        this.session_id = textOrNull(pair?.sid);
      }
    } catch (error) {
      this.challenge = null;
      this.session_id = null;
      this.errorHandler.handleError(error);
    }
    this.loading.removeAll();
  }

  async loginAction(): Promise<void> {
    await this.loginBusy.run(() => this.submitLogin());
  }

  async registerAction(): Promise<void> {
    await this.registerBusy.run(() => this.submitRegistration());
  }

  async forgotPasswordAction(): Promise<void> {
    await this.resetBusy.run(() => this.submitReset());
  }

  private async submitLogin(): Promise<void> {
    const username = this.username();
    const password = this.password();
    if (isEmpty(username) || isEmpty(password)) {
      this._showError('Es müssen alle Daten angegeben werden.');
      return;
    }
    this.showLoading();
    await this.challengeLoad;
    let loggedIn = false;
    try {
      loggedIn = await this.auth.login({ username, password, challenge: this.challenge, sid: this.session_id });
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    if (loggedIn) {
      this.loading.removeAll();
      this.redirectLogin();
      return;
    }
    // the fields keep what was typed; the next attempt gets a fresh pair
    this._showError('Benutzername und Passwort stimmen nicht überein.');
    void this.loadChallenge();
  }

  private async submitRegistration(): Promise<void> {
    const username = this.username();
    const password = this.password();
    const email = this.email();
    if (isEmpty(username) || isEmpty(password) || isEmpty(email)) {
      this._showError('Es müssen alle erforderlichen Daten angegeben werden.');
      return;
    }
    if (!this.agbs()) {
      this._showError('Sie müssen die AGBs akzeptieren.');
      return;
    }
    this.showLoading();
    await this.challengeLoad;
    const record: RegistrationRecord = {
      username,
      password,
      email,
      firstName: this.firstName,
      lastName: this.lastName,
      agbs: true,
      marketing: this.marketing(),
      gender: this.gender,
      challenge: this.challenge,
      sid: this.session_id,
    };
    const result = await this.auth.register(record);
    this.loading.removeAll();
    if (result.status) {
      this.setDefaultValues();
      if (!isEmpty(result.message)) {
        this.setMessage(result.message);
        this.hideForm.set(true);
      }
      return;
    }
    // the server's text is not markup: it shows as written
    this._showError(
      isEmpty(result.message) ? 'Bei der Registrierung ist ein Fehler aufgetreten!' : escapeHtml(result.message),
    );
  }

  private async submitReset(): Promise<void> {
    const login = this.resetEmail();
    if (isEmpty(login)) {
      this._showError('Es müssen alle Daten angegeben werden.');
      return;
    }
    this.showLoading();
    const result = await this.auth.resetPassword({ passwordMissing: login });
    if (result.status) {
      this.setDefaultValues();
      this.messageClass.set('text-green');
    } else {
      this.messageClass.set('text-red');
    }
    this.loading.removeAll();
    if (!isEmpty(result.message)) this.setMessage(result.message, RESET_MESSAGE_MS);
  }

  /** Goes where the stored redirect leads, then resets it to the start page. */
  redirectLogin(): void {
    const step = redirectStep(this.auth.getLoginRedirect());
    const navigation = step.back
      ? this.navCtrl.pop().then((popped) => popped || this.navCtrl.navigateForward('/', { replaceUrl: true }))
      : // the login form never stays in the history beneath the target
        'target' in step
        ? navigateTo(this.navCtrl, step.target, { replaceUrl: true })
        : this.navCtrl.navigateForward(step.url, { replaceUrl: true });
    navigation.catch((error: unknown) => this.errorHandler.handleError(error));
    this.auth.setLoginRedirect(null);
  }

  getColWidth(narrow: number, wide: number): number {
    return this.viewMode() === 3 ? wide : narrow;
  }

  getOffsetWidth(narrow: number, wide: number): number {
    return this.viewMode() === 3 ? wide : narrow;
  }

  _showError(text: string): void {
    this.loading.removeAll();
    this.view.showError(text).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  showLoading(): void {
    void this.loading.registerLoading();
  }

  openSearch(): void {
    void this.navCtrl.navigateForward('/search');
  }

  openPage(path: '/termsofuse' | '/dataprivacy'): void {
    void this.navCtrl.navigateForward(path);
  }

  /** The privacy document of the registration, in the system browser. */
  openPrivacyInformation(): void {
    // the assets host may be left empty: the path is then the app's own origin's
    const url = outsideAddress(new URL(`${this.settings.assetsHost}${PRIVACY_PATH}`, this.doc.baseURI).href);
    if (url) this.systemBrowser.open(url).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The typed text of an input's `ionInput` event. */
  typed(event: Event): string | null {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return value ?? null;
  }

  checked(event: Event): boolean {
    return (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  /** Sets the message; a timed one clears itself, and any new message cancels the earlier timer. */
  private setMessage(text: string | null, clearAfterMs?: number): void {
    this.clearMessageTimer();
    this.message.set(text);
    if (text !== null && clearAfterMs !== undefined) {
      this.messageTimer = setTimeout(() => {
        this.messageTimer = undefined;
        this.message.set(null);
      }, clearAfterMs);
    }
  }

  private clearMessageTimer(): void {
    clearTimeout(this.messageTimer);
    this.messageTimer = undefined;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
