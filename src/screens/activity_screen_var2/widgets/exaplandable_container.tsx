// The expandable section of the second-generation page's sections.

import {
  ExpandableSection,
  type ExpandableSectionProps,
} from '../../activity_screen/widgets/expandable_section.tsx';

export function _ExaplandableContainer(props: ExpandableSectionProps) {
  return <ExpandableSection {...props} />;
}
