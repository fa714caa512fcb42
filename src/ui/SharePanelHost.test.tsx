/*
 * Runs the web version of `shareMessage` against a mounted panel host and checks which way a share
 * goes: to the browser's sheet, or to the panel with its copy button. Each test sets its navigator
 * before sharing, and the real one is put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { log } from '@/platform/log/log';

import { shareMessage } from '@/platform/share/share.web';

import { SharePanel } from './SharePanel';
import { SharePanelHost } from './SharePanelHost';

// The browser's share sheet and clipboard are the boundary: each test puts in the navigator
// it needs.
type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
/**
 * Read while the module loads, before a test has replaced it, so that `afterEach` has the real one
 * to restore.
 */
const realNavigator = (globalThis as { navigator?: unknown }).navigator;

/**
 * Defines the property anew, since a plain assignment may not take on a read-only global. It must
 * stay `configurable`, or the next test could not replace it.
 */
function useNavigator(nav: Nav) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

const content = { title: 'Quillo', message: 'Download Quillo : https://store.example/q' };

beforeEach(() => {
  // Keeps the refusals these tests provoke out of the test output.
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  jest.restoreAllMocks();
});

describe('sharing in a browser', () => {
  it("uses the browser's share sheet when it has one, and shows no panel", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    useNavigator({ share });
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));
    expect(share).toHaveBeenCalledWith({ title: 'Quillo', text: content.message });
    expect(screen.queryByText(content.message)).toBeNull();
  });

  it('a sheet closed by the user shows nothing more', async () => {
    // The error's name is what sets this case apart from a refusal: 'AbortError' means that the
    // user closed the sheet, so no panel may follow.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    useNavigator({ share: jest.fn().mockRejectedValue(abort) });
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));
    expect(screen.queryByText(content.message)).toBeNull();
  });

  it('a sheet that the browser refuses falls back to the panel', async () => {
    // The same rejection under another name: the user has seen no sheet, so the panel has to take
    // over.
    const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    useNavigator({ share: jest.fn().mockRejectedValue(refused) });
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));
    expect(screen.getByText(content.message)).toBeTruthy();
  });

  it('without a share sheet the panel shows the title, the text and a copy button', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    useNavigator({ clipboard: { writeText } });
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));

    expect(screen.getByRole('header', { name: 'Quillo' })).toBeTruthy();
    expect(screen.getByText(content.message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    // The label changes only once the clipboard's promise has settled, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy());
    expect(writeText).toHaveBeenCalledWith(content.message);
  });

  it('a refused copy says how to copy by hand and keeps the text', async () => {
    useNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(screen.getByText('Select the text above to copy it.')).toBeTruthy());
    expect(screen.getByText(content.message)).toBeTruthy();
  });

  it.each([
    ['the Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      // Screen readers stay inside the card; the backdrop is there for fingers and pointers.
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true })),
    ],
  ])('the panel closes with %s', async (_how, close) => {
    // With neither a share sheet nor a clipboard the panel still opens, which is all that closing
    // it needs.
    useNavigator({});
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));
    // `fireEvent` applies the state change before it returns, so the next line can check without
    // waiting.
    close();
    expect(screen.queryByText(content.message)).toBeNull();
  });

  it('a second share starts with a fresh copy button', async () => {
    useNavigator({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } });
    render(<SharePanelHost Panel={SharePanel} />);
    await act(() => shareMessage(content));
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy());
    // The first panel is still open and reads "Copied". The new share has to bring a new panel: if
    // the old one were kept with new content, its button would claim that "Ada, plumber" was
    // already copied.
    await act(() => shareMessage({ title: 'Quillo', message: 'Ada, plumber' }));
    expect(screen.getByText('Ada, plumber')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
  });
});
