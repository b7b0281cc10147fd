// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { GuidePicture } from '../r2260/wifi/common/guide_html';
import { NetImage } from './net_image';

/**
 * The test fires the error and load events itself, so what counts is that the two addresses
 * differ.
 */
const BAD = 'https://cloud.example/p/missing.png';
const GOOD = 'https://cloud.example/p/m4431_guide.png';

// The two pictures from the cloud of the pairing pages, and how each shows that it is drawn.
const pictures: [string, (url: string) => ReactElement, () => boolean][] = [
  [
    'the network picture',
    (url) => <NetImage url={url} width={64} height={64} testId="pic" />,
    () =>
      screen.getByTestId('pic').style.visibility === 'visible' && !screen.queryByTestId('pic-placeholder'),
  ],
  [
    'the Wi-Fi guide picture',
    (url) => <GuidePicture url={url} height={180} testId="pic" />,
    () => screen.getByTestId('pic').dataset.state === 'shown',
  ],
];

describe.each(pictures)('%s', (_, view, drawn) => {
  afterEach(cleanup);

  it('shows a good address that comes after one that failed', () => {
    const { rerender } = render(view(BAD));
    // An image with an empty alt has the role 'presentation'. The hidden option is needed because
    // NetImage keeps its picture invisible until it has loaded, and role queries skip invisible
    // elements.
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    expect(screen.queryByRole('presentation', { hidden: true })).toBeNull();

    // Rerendering keeps the same component mounted, so a failure remembered without regard to the
    // address would keep the good picture away.
    rerender(view(GOOD));
    const img = screen.getByRole<HTMLImageElement>('presentation', { hidden: true });
    expect(img.src).toBe(GOOD);
    fireEvent.load(img);
    expect(drawn()).toBe(true);
  });
});
