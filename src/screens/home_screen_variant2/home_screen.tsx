// The home screen routing and onboarding open: always its second variant.

import { HomeScreenV2 } from './home_screen_v2.tsx';

export default function HomeScreen() {
  return <HomeScreenV2 />;
}
