import type { WebViewController } from '../src/ports/web-view';

/**
 * A web view handle that records what the screen asks of it; the view
 * cannot go back until a test says otherwise.
 */
export function fakeController(): jest.Mocked<WebViewController> {
  return {
    loadAddress: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    queryCanGoBack: jest.fn(async () => false),
  };
}
