import { Injectable, forwardRef } from '@angular/core';

import { AuthService } from '../auth/auth.service';
import { PersistentCookie } from '../auth/user-session';

/** What the client asks of the login state: the token a POST carries. */
@Injectable({ providedIn: 'root', useExisting: forwardRef(() => AuthService) })
export abstract class RpcSession {
  /** The logged-in user's token once the stored login has been looked up, or null without login. */
  abstract loginToken(): Promise<PersistentCookie | null>;
}
