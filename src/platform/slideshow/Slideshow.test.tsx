/*
 * Renders the slideshow with three fixed picture addresses and checks order, labels, height, page
 * dots and paging. Two helpers read the result back from the rendered tree: one lists the image
 * addresses, the other turns the dots into 'current' or 'other'. Layout and scroll are sent as
 * events, since the test renderer measures nothing itself.
 */
import { Image } from 'expo-image';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Slideshow } from './Slideshow';

const pictures = ['https://pics.test/a.png', 'https://pics.test/b.png', 'https://pics.test/c.png'];

function slideAddresses(): string[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props as { source: { uri: string } }).source.uri);
}

/**
 * The query includes elements hidden from accessibility, and gives an empty list instead of
 * throwing when there are no dots, as the single-picture case needs.
 */
function dotStates(): string[] {
  return screen
    .queryAllByTestId(/^slideshow-dot(-current)?$/, { includeHiddenElements: true })
    .map((dot) => (dot.props.testID === 'slideshow-dot-current' ? 'current' : 'other'));
}

describe('Slideshow', () => {
  it('shows the pictures in the given order, each saying its place', () => {
    render(<Slideshow images={pictures} height={150} />);
    expect(slideAddresses()).toEqual(pictures);
    expect(screen.getAllByRole('image').map((slide) => slide.props.accessibilityLabel)).toEqual([
      'Photo 1 of 3',
      'Photo 2 of 3',
      'Photo 3 of 3',
    ]);
  });

  it('is as high as asked', () => {
    render(<Slideshow images={pictures} height={150} />);
    expect(screen.getByTestId('slideshow')).toHaveStyle({ height: 150 });
    expect(screen.getByRole('image', { name: 'Photo 1 of 3' })).toHaveStyle({ height: 150 });
  });

  it.each([
    [1, []],
    [2, ['current', 'other']],
    [3, ['current', 'other', 'other']],
  ])('with %i picture(s) shows one page dot per picture, none for a single one', (count, dots) => {
    render(<Slideshow images={pictures.slice(0, count)} height={150} />);
    expect(dotStates()).toEqual(dots);
  });

  it('pages by the width of its container and moves the current dot along', () => {
    render(<Slideshow images={pictures} height={150} />);
    // Reports a container 300 wide, which the slides must then take as their own width.
    fireEvent(screen.getByTestId('slideshow'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 150, x: 0, y: 0 } },
    });
    expect(screen.getByRole('image', { name: 'Photo 2 of 3' })).toHaveStyle({ width: 300 });
    // An offset of 600 over pages 300 wide is index 2, so the third dot becomes the current one.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 600, y: 0 },
        contentSize: { width: 900, height: 150 },
        layoutMeasurement: { width: 300, height: 150 },
      },
    });
    expect(dotStates()).toEqual(['other', 'other', 'current']);
  });
});
