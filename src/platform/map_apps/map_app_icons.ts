// The pictures of the map sites, loaded only when the map applications are listed.

export { logoApple as appleMapsIcon, logoGoogle as googleMapsIcon } from 'ionicons/icons';
