import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { User } from '../models/user';
import { AnswerScope, AnswerTicket } from '../util/answer-scope';
import { stringIsSetAndFilled } from '../util/value';
import { MessageTypes } from '../websockets/message-types';
import { WebsocketsService } from '../websockets/websockets.service';
import { UserAPIService } from './api/user-api.service';
import { AuthManagerService } from './auth-manager.service';
import { LoadRetries, quietly } from './load-retries';
import { logger } from './logger';
import { UserCompanyService } from './user-company.service';

export const USER_LOAD_PROBLEM = 'There was a problem while retrieving the user';

/** Who is signed in: a replaying stream of the current user, loaded from the server and kept fresh. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly userAPIService = inject(UserAPIService);
  private readonly websocketsService = inject(WebsocketsService);
  private readonly userCompanyService = inject(UserCompanyService);
  private readonly authManagerService = inject(AuthManagerService);

  private readonly users = new BehaviorSubject<User>(new User());
  /** Hands the current user to a new subscriber before `subscribe` returns. */
  readonly userObservable: Observable<User> = this.users.asObservable();

  private user: Promise<User | undefined> | undefined;
  private readonly retries = new LoadRetries(USER_LOAD_PROBLEM);
  /** Moves on at each logout: a load that was running during one stores nothing after it. */
  private readonly session = new AnswerScope();

  constructor() {
    try {
      this.getUserData();
    } catch (e) {
      logger.warn('Could not start loading the user', e);
    }
    this.websocketsService.onMessage.subscribe((message) => {
      if (message.type === MessageTypes.UserUpdate) this.getUserData();
    });
  }

  get errorCounter(): number {
    return this.retries.errorCounter;
  }

  /** Taken as a read for the signed-in user starts: once a logout has come between, its answer stores nothing. */
  sessionTicket(): AnswerTicket {
    return this.session.ticket();
  }

  getCurrentLoggedUser(): User {
    return this.users.getValue();
  }

  /** The user of the last save, clear or load; no value before the first of them, or while a retry is pending. */
  getUser(): Promise<User | undefined> {
    return this.user ?? Promise.resolve(undefined);
  }

  saveUser(user: User): void {
    this.user = Promise.resolve(user);
    this.users.next(user);
    this.userCompanyService.nextUser(user);
    this.websocketsService.createWebsocketConnection();
  }

  /** Logout. The pair is emptied too, so that nothing keeps working for the previous user. */
  clearUser(): void {
    const empty = new User();
    this.session.renew();
    this.users.next(empty);
    // Only now: a subscriber asking getUser() during the publication still gets the previous promise.
    this.user = Promise.resolve(empty);
    this.userCompanyService.nextUser(empty);
  }

  isUserLoggedIn(): boolean {
    return stringIsSetAndFilled(this.authManagerService.getUserID());
  }

  getUserData(): void {
    if (!this.isUserLoggedIn()) return;
    const ticket = this.sessionTicket();
    this.user = quietly(
      this.userAPIService.getCurrentUser().then(
        (user) => {
          if (!ticket.isCurrent()) return undefined;
          this.users.next(user);
          this.userCompanyService.nextUser(user);
          return user;
        },
        () => this.retries.afterFailure(() => this.getUserData()),
      ),
    );
  }

  updateUser(): Promise<User | undefined> {
    this.getUserData();
    return this.getUser();
  }
}
