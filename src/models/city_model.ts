import { ChangeNotifier } from '../platform/ui/change_notifier.ts';
import type { City } from '../types/city.ts';

/**
 * The city the views below it belong to. It never changes and never notifies: each scope
 * that shows one city provides its own, and the one above the whole app holds none.
 */
export class CityModel extends ChangeNotifier {
  constructor(readonly city: City | null = null) {
    super();
  }
}
