import { ChangeNotifier } from '../platform/ui/change_notifier.ts';

/** Provided above the app for the plans views; it has no state and nothing notifies it. */
export class MyPlansModel extends ChangeNotifier {}
