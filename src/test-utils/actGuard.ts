// React keeps one act() scope for the whole test file. A test that runs out of time leaves its
// act() open: every act() of the tests after it is then nested inside that stale scope, React
// flushes none of their updates, and each of them fails or times out in turn. This module sits
// between the testing library and React's act() (it must load before the library, which keeps
// its own reference), keeps the scopes that are still open, and lets the set-up close them
// between tests.
import { setImmediate as nextTurn } from 'node:timers';

type Act = (callback: () => unknown) => unknown;
type Thenable = PromiseLike<unknown>;

interface OpenScope {
  /** Ends the scope's callback with a failure, so React closes the scope. */
  abort(reason: Error): void;
  /** Whether the callback has completed. */
  settled: boolean;
  /** Whether someone waits for the act() result: React closes a scope only when it is awaited. */
  awaited: boolean;
  result?: Thenable;
}

const react = jest.requireActual<{
  act: Act;
  __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: { actQueue: unknown[] | null };
}>('react');
const reactAct = react.act;
/** The scopes React has not closed yet: their callback runs, or nobody awaited their result. */
const openScopes: OpenScope[] = [];

function isThenable(value: unknown): value is Thenable {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as Thenable).then === 'function'
  );
}

function forget(scope: OpenScope) {
  const index = openScopes.indexOf(scope);
  if (index >= 0) openScopes.splice(index, 1);
}

react.act = (callback) => {
  let scope: OpenScope | undefined;
  const result = reactAct(() => {
    const value = callback();
    if (!isThenable(value)) return value;
    const opened: OpenScope = { abort: () => undefined, settled: false, awaited: false };
    scope = opened;
    openScopes.push(opened);
    return new Promise((resolve, reject) => {
      opened.abort = reject;
      value.then(resolve, reject);
    }).finally(() => {
      opened.settled = true;
      if (opened.awaited) forget(opened);
    });
  });
  const opened = scope;
  if (!opened || !isThenable(result)) return result;
  opened.result = result;
  return {
    then(onFulfilled?: (value: unknown) => unknown, onRejected?: (reason: unknown) => unknown) {
      opened.awaited = true;
      if (opened.settled) forget(opened);
      return result.then(onFulfilled, onRejected);
    },
  };
};

const turn = () => new Promise<void>((resolve) => nextTurn(resolve));

/**
 * Closes the act() scopes that a finished test left open (it timed out inside one, or did not
 * await it), innermost first, then lets React flush what the closed scopes queued. Completes with
 * the number of scopes it closed; after it, the next act() is an outermost one again.
 */
export async function closeAbandonedActScopes(): Promise<number> {
  const abandoned = openScopes.length;
  while (openScopes.length > 0) {
    const scope = openScopes.pop()!;
    if (!scope.settled)
      scope.abort(new Error('The test ended while this act() was still running.'));
    // React closes a scope as its result is awaited: one that nobody awaited is awaited here.
    if (!scope.awaited) scope.result?.then(undefined, () => undefined);
    await turn();
  }
  if (react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE.actQueue !== null) {
    // The work queued in the closed scopes: one outermost act() runs it and empties the queue.
    try {
      await reactAct(() => undefined);
    } catch {
      // An error of the abandoned test, which has already failed.
    }
  }
  return abandoned;
}
