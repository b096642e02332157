/*
 * Fires synthetic page events at the browser listener and counts its calls, both while subscribed
 * and after stopping.
 */
import { onLeavingApp } from './appLeftAdapter.web';

function showPage(state: 'hidden' | 'visible') {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('leaving the app in the browser', () => {
  it.each([
    ['the page hidden', () => showPage('hidden'), 1],
    ['the page shown again', () => showPage('visible'), 0],
    ['the page closed', () => window.dispatchEvent(new Event('pagehide')), 1],
  ])('is said for %s', (_, happen, calls) => {
    const listener = jest.fn();
    const stop = onLeavingApp(listener);
    happen();
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    // Both events fire once more after stopping, so a handler left on either target would raise
    // the count.
    showPage('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(listener).toHaveBeenCalledTimes(calls);
  });
});
