import type { StackHost } from '../navigation/types';
import { openGalleryIfAsked } from './openGallery';

const host = () => ({ pushRoute: jest.fn() }) as unknown as StackHost & { pushRoute: jest.Mock };

describe('the gallery in the browser', () => {
  afterEach(() => {
    window.location.search = '';
  });

  test.each([
    ['?gallery', 1],
    ['?x=1&gallery', 1],
    ['', 0],
    ['?galleryx', 0],
  ])('the address %p opens it %i times', (search, opened) => {
    window.location.search = search;
    const navigator = host();
    openGalleryIfAsked(navigator);
    expect(navigator.pushRoute).toHaveBeenCalledTimes(opened);
  });
});
