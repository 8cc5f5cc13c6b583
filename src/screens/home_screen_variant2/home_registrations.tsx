// The home screen, loaded on first use in a chunk of its own. Its header picture is asked for
// as soon as the screen is, so it arrives with the chunk and the data rather than after them.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { lazyScreen } from '../lazy_screen.tsx';
import { HOME_PICTURE_PATH } from './home_picture.ts';

const view = lazyScreen<'HomeScreen'>(() => import('./home_screen.tsx'));
let pictureAsked = false;

function askForPicture(): void {
  if (pictureAsked || typeof Image === 'undefined') return;
  pictureAsked = true;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = assetUrl(HOME_PICTURE_PATH);
}

export const homeScreenRegistration: ScreenBuilders = {
  HomeScreen: (args) => {
    askForPicture();
    return view(args);
  },
};
