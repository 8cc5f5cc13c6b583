// The home screen's header picture, named where both the screen and its registration see it.
export const HOME_PICTURE_PATH = 'assets/img/home/charleston.jpg';
