import { Injectable, inject } from '@angular/core';

import { UserService } from './user.service';

/**
 * The one road of the customer's access token from the session to the requests that carry it.
 * The web-service clients read it here at the moment they build a request, so no screen handles
 * the token and a client cannot be handed a stale or foreign one. A guest's token is the empty
 * text, which the operations that need a customer send as it is and the shop refuses.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SessionAccessToken(inject(UserService)) })
export abstract class AccessToken {
  abstract current(): string;
}

class SessionAccessToken extends AccessToken {
  constructor(private readonly user: UserService) {
    super();
  }

  current(): string {
    return this.user._getToken();
  }
}
