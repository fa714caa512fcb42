/*
 * Checks the modal card's contents, the ways to close it and where it sends the focus. The focus
 * layer is replaced by a mock, so the tests read its recorded calls instead of real focus. They
 * share one helper, which renders a card with a close spy and can redraw it with changed props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { focusLayer } from '@/platform/focus/focus';

import { ModalCard, type ModalCardProps } from './ModalCard';

// The focus layer is the platform's: here it records where the focus was sent.
jest.mock('@/platform/focus/focus', () => ({
  focusLayer: { moveFocus: jest.fn(), showFocusRing: jest.fn() },
}));
const moveFocus = focusLayer.moveFocus as jest.Mock;

// The mock is shared by the whole file, so its calls are cleared to let each test count from zero.
beforeEach(() => moveFocus.mockClear());

/**
 * Later props win: the defaults, then the test's own, then those of a redraw. So `rerender({
 * visible: false })` keeps the title given at first.
 */
function card(props: Partial<ModalCardProps> = {}) {
  const onClose = jest.fn();
  const element = (more: Partial<ModalCardProps> = {}) => (
    <ModalCard name="Share" closeLabel="Dismiss" onClose={onClose} {...props} {...more}>
      <Text>What the card holds</Text>
    </ModalCard>
  );
  const rendered = render(element());
  return {
    ...rendered,
    onClose,
    rerender: (more: Partial<ModalCardProps>) => rendered.rerender(element(more)),
  };
}

/** The card on screen: the one element that is a dialog named `name`. */
function dialogs(name: string) {
  // The modal layer carries the same label as the card, so the role tells them apart. `ModalCard`
  // sets that role only off the web.
  return screen.queryAllByLabelText(name).filter((element) => element.props.role === 'dialog');
}

describe('a modal card', () => {
  it('is a dialog with its name, holding its title as a heading and what it was given', () => {
    card({ title: 'Quillo' });
    const [dialog] = dialogs('Share');
    expect(dialog).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Quillo' })).toBeTruthy();
    expect(screen.getByText('What the card holds')).toBeTruthy();
  });

  // The ways to close are functions because nothing is rendered yet when the table is built. The
  // backdrop counts as hidden, since the card beside it is marked as modal, so the query has to
  // include hidden elements. The back event is fired on the card and travels up to the modal's
  // handler.
  it.each([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true })),
    ],
    ['the system back control', () => fireEvent(dialogs('Share')[0], 'requestClose')],
  ])('%s asks to close it', (_way, close) => {
    const { onClose } = card();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    card({ visible: false, title: 'Quillo' });
    expect(dialogs('Share')).toEqual([]);
    expect(screen.queryByText('What the card holds')).toBeNull();
    expect(moveFocus).not.toHaveBeenCalled();
  });

  it('moves the focus to its title each time it opens', () => {
    const { rerender } = card({ title: 'Quillo' });
    // What the focus was sent to: the heading that reads the title.
    const sentTo = (call: number) => (moveFocus.mock.calls[call][0] as { props: object }).props;
    const heading = { accessibilityRole: 'header', children: 'Quillo' };
    expect(moveFocus).toHaveBeenCalledTimes(1);
    expect(sentTo(0)).toMatchObject(heading);

    rerender({ title: 'Quillo' }); // drawn again, still open: the focus stays where the user put it
    expect(moveFocus).toHaveBeenCalledTimes(1);
    // Closing must not move the focus; only the reopening brings the count from 1 to 2.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(moveFocus).toHaveBeenCalledTimes(2);
    expect(sentTo(1)).toMatchObject(heading);
  });

  it('a question (no backdrop name, focus on its first answer) has no backdrop control and leaves the focus to the modal layer', () => {
    // An explicit undefined overrides the helper's "Dismiss", which leaves the card without a
    // backdrop control.
    card({ title: 'Delete this photo?', focus: 'firstControl', closeLabel: undefined });
    expect(screen.getByRole('header', { name: 'Delete this photo?' })).toBeTruthy();
    // Hidden elements are included, as a backdrop button would otherwise be missed and the check
    // would pass regardless.
    expect(screen.queryAllByRole('button', { includeHiddenElements: true })).toEqual([]);
    expect(moveFocus).not.toHaveBeenCalled();
  });

  it('without a title leaves the focus to the modal layer, which starts on the first control', () => {
    // `focus` is still 'title' by default here, but with no title there is no heading to send it
    // to.
    card();
    expect(moveFocus).not.toHaveBeenCalled();
    expect(screen.queryByRole('header')).toBeNull();
  });
});
