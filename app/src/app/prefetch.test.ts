import { afterEach, describe, expect, it } from 'vitest';
import { picturesShown } from './prefetch.ts';

/** A picture on its way: not yet complete, in the page. */
function comingPicture(): HTMLImageElement {
  const picture = document.createElement('img');
  let complete = false;
  Object.defineProperty(picture, 'complete', { get: () => complete });
  picture.addEventListener('load', () => (complete = true));
  picture.addEventListener('error', () => (complete = true));
  document.body.append(picture);
  return picture;
}

const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    return done;
  };
};

afterEach(() => document.body.replaceChildren());

describe('waiting for the pictures the screen shows', () => {
  it.each([
    ['it has come', (picture: HTMLImageElement) => picture.dispatchEvent(new Event('load'))],
    ['it has failed', (picture: HTMLImageElement) => picture.dispatchEvent(new Event('error'))],
    // A picture taken out of the page mid-load never fires either event.
    ['it has left the page', (picture: HTMLImageElement) => picture.remove()],
  ] as const)('ends for a picture once %s, and not before', async (_, end) => {
    const picture = comingPicture();
    const done = settled(picturesShown());
    expect(await done()).toBe(false);
    end(picture);
    expect(await done()).toBe(true);
  });

  it('waits for every picture on its way', async () => {
    const [first, second] = [comingPicture(), comingPicture()];
    const done = settled(picturesShown());
    first.dispatchEvent(new Event('load'));
    expect(await done()).toBe(false);
    second.remove();
    expect(await done()).toBe(true);
  });
});
