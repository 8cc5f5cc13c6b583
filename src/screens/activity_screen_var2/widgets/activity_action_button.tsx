// The second generation's floating button and its controller behave as the first's.

export {
  ActivityActionButton,
  ActivityActionButtonController,
} from '../../activity_screen/widgets/activity_action_button.tsx';
