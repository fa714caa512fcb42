/*
 * Renders the web picture component and inspects the img elements it leaves in the tree. Load and
 * error events are fired by hand, so each test decides when a picture arrives or fails. The
 * helpers query the tree as it is when called, so they have to be called again after an event or a
 * rerender. Order matters in the results: the placeholder, when drawn, comes before the picture.
 */
import { getAssetByID, registerAsset } from '@react-native/assets-registry/registry';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Image } from './Image.web';

// The browser's picture: the <img> elements it draws, their addresses and what shows when.

const profile = registerAsset({
  httpServerLocation: '/assets/src/Images',
  name: 'profile',
  type: 'png',
  scales: [1],
  hash: 'abc',
});

// Under Jest the bundler's registry is a stand-in that answers one file for every asset.
const entry = getAssetByID(profile)!;
const profileAddress = `${entry.httpServerLocation}/${entry.name}.${entry.type}`;

/**
 * The component draws plain DOM elements, so they are found by tag name; the cast gets the string
 * past a parameter typed for components. With no match the result is an empty list, not an error.
 */
const pictures = () => screen.UNSAFE_queryAllByType('img' as never);
/**
 * A failed picture stays mounted with its visibility set to hidden, so counting elements would not
 * tell what is seen. The placeholder sets no visibility and therefore counts as shown.
 */
const shown = () =>
  pictures()
    .filter((img) => img.props.style.visibility !== 'hidden')
    .map((img) => img.props.src as string);

describe('the browser picture', () => {
  it('shows the placeholder until the picture has loaded, then the picture alone', () => {
    const onLoad = jest.fn();
    render(
      <Image
        source={{ uri: 'http://pictures.test/p/1.jpg' }}
        placeholder={profile}
        accessibilityLabel="Photo of Ada"
        onLoad={onLoad}
      />,
    );
    expect(shown()).toEqual([profileAddress, 'http://pictures.test/p/1.jpg']);
    const [cover, picture] = pictures();
    expect(cover?.props.alt).toBe('');
    expect(picture?.props.alt).toBe('Photo of Ada');
    fireEvent(picture, 'load', { currentTarget: { naturalWidth: 400, naturalHeight: 520 } });
    // Loading records the address as drawn, and the placeholder is rendered only while the drawn
    // address differs from the current one.
    expect(shown()).toEqual(['http://pictures.test/p/1.jpg']);
    // With the size the picture came in, for a frame drawn in the picture's own shape.
    expect(onLoad.mock.calls).toEqual([[{ width: 400, height: 520 }]]);
  });

  it('draws nothing of a picture that fails: the placeholder stays, or the frame is empty', () => {
    const onError = jest.fn();
    const { rerender } = render(
      <Image
        source={{ uri: 'http://pictures.test/gone.jpg' }}
        placeholder={profile}
        accessibilityLabel=""
        onError={onError}
      />,
    );
    // Index 1 is the picture, because the placeholder is at index 0.
    fireEvent(pictures()[1], 'error');
    expect(shown()).toEqual([profileAddress]);
    expect(onError).toHaveBeenCalledTimes(1);

    // The address is the same as before, so the component still remembers it as failed: without a
    // placeholder nothing is visible, though the hidden element is still there. A null source,
    // further down, draws no element at all.
    rerender(
      <Image source={{ uri: 'http://pictures.test/gone.jpg' }} accessibilityLabel="Deal 1" />,
    );
    expect(shown()).toEqual([]);
    rerender(<Image source={null} accessibilityLabel="Deal 1" />);
    expect(pictures()).toHaveLength(0);
  });

  it('reports the start of each new address before it can load', () => {
    const onLoadStart = jest.fn();
    const at = (uri: string) => (
      <Image source={{ uri }} accessibilityLabel="" onLoadStart={onLoadStart} />
    );
    const { rerender } = render(at('http://pictures.test/1.jpg'));
    rerender(at('http://pictures.test/1.jpg'));
    rerender(at('http://pictures.test/2.jpg'));
    // Three renders but two addresses: the source object is new each time, yet the effect depends
    // on the address text, so repeating 1.jpg reports nothing.
    expect(onLoadStart).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['high', 'eager', 'high'],
    ['normal', 'lazy', 'auto'],
  ] as const)('asks for a picture of %s priority %s', (priority, loading, fetchPriority) => {
    render(
      <Image
        source={{ uri: 'http://pictures.test/1.jpg' }}
        priority={priority}
        accessibilityLabel=""
      />,
    );
    expect(pictures()[0]?.props).toMatchObject({ loading, fetchPriority });
  });
});
