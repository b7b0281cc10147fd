// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeState } from '../../../res/theme_state';
import { argbToCss } from '../../../res/r_color_config';
import { RC } from '../../../res/r_c';
import { ResourceGallery } from './resource_gallery';

// The tree is unmounted before the theme goes back to light, so the reset redraws no mounted view.
// ThemeState is one shared instance, so without the reset a dark setting would carry over into the
// next test.
afterEach(() => {
  cleanup();
  ThemeState.instance.setSystemBrightness('light');
});

describe('resource gallery', () => {
  it('lays out every key with a light and a dark tile, pictures with their URL', () => {
    const { container } = render(<ResourceGallery />);
    const figures = container.querySelectorAll('[data-section="images"] figure');
    expect(figures).toHaveLength(343);
    // The trailing space belongs to the key; without it the selector matches nothing.
    expect(container.querySelector('[data-key="r2260DeviceProtoLottie "]')).not.toBeNull();
    for (const f of Array.from(figures)) {
      const tiles = f.querySelectorAll('[data-kind]');
      expect(tiles).toHaveLength(2);
      for (const img of Array.from(f.querySelectorAll('img')))
        expect(img.getAttribute('src')).toMatch(/\.svg/);
    }
    // Both tiles of a row are of the same kind, so 44 animation tiles mean 22 animated keys, which
    // leaves 321 of the 343 keys as pictures.
    expect(container.querySelectorAll('[data-kind="animation"]')).toHaveLength(44);
    expect(container.querySelectorAll('[data-section="colors"] figure')).toHaveLength(31);
  });
});

describe('resources inside an observer view', () => {
  it('redraw in the other theme when the phone switches between light and dark', () => {
    const Shadow = observer(() => (
      <div data-testid="s" style={{ boxShadow: `0 2px 8px ${argbToCss(RC.shadowColor)}` }} />
    ));
    const { getByTestId } = render(<Shadow />);
    expect(getByTestId('s').style.boxShadow).toContain('#00000008');
    // The switch runs inside act so that the observer's redraw is flushed before the style is read
    // again.
    act(() => ThemeState.instance.setSystemBrightness('dark'));
    expect(getByTestId('s').style.boxShadow).toContain('#0000000d');
  });
});
