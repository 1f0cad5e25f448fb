import { DestroyRef, inject } from '@angular/core';

/**
 * Taken when a request starts and asked when its answer lands: an answer whose page was left, whose
 * item was replaced or whose user signed out meanwhile may finish its own work and say its own
 * message, but does nothing to the page, item or user that is there now.
 */
export interface AnswerTicket {
  isCurrent(): boolean;
}

/**
 * Where answers act: a page, the latest of a kind of request, a signed-in session. Moving on
 * (`renew`) leaves the tickets taken so far behind; ending it leaves every ticket behind, for good.
 */
export class AnswerScope {
  private generation = 0;
  private ended = false;

  ticket(): AnswerTicket {
    const generation = this.generation;
    return { isCurrent: () => !this.ended && this.generation === generation };
  }

  renew(): void {
    this.generation++;
  }

  end(): void {
    this.ended = true;
  }
}

/** A scope that ends when the page (or whatever provides the injection context) is destroyed. */
export function pageAnswerScope(): AnswerScope {
  const scope = new AnswerScope();
  inject(DestroyRef).onDestroy(() => scope.end());
  return scope;
}

/** Current while the value read now is still the one read later: the item open, the report chosen. */
export function whileSame(read: () => unknown): AnswerTicket {
  const taken = read();
  return { isCurrent: () => Object.is(read(), taken) };
}

/** Current while each of them is. */
export function allCurrent(...tickets: AnswerTicket[]): AnswerTicket {
  return { isCurrent: () => tickets.every((ticket) => ticket.isCurrent()) };
}
