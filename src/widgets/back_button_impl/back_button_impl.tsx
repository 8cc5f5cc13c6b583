import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { IconImpl } from '../icons/icon_impl.tsx';
import { Icomoon } from '../icons/icon_table.ts';

export interface BackButtonImplProps {
  /** Moves the tap area sideways; callers use -20. */
  readonly offsetX?: number;
}

/** The back arrow of the headers: one step back through routing. */
export function BackButtonImpl({ offsetX = 0 }: BackButtonImplProps) {
  const context = useViewContext();
  return (
    <ContainerEx
      width={60}
      height={60}
      alignment="center"
      offset={{ dx: offsetX, dy: 0 }}
      onTap={() => {
        RoutingService.instance.goBack(context);
      }}
      testId="back-button"
      semanticLabel="Back"
      child={<IconImpl codePoint={Icomoon.backArrow} size={19} color={0xff000000} />}
    />
  );
}

/** The back arrow over a parallax header: on a white circle. */
export function BackButtonImplForParallax() {
  const context = useViewContext();
  return (
    <ContainerEx
      width={35}
      height={35}
      borderRadius={35}
      backgroundColor={0xffffffff}
      alignment="center"
      onTap={() => {
        RoutingService.instance.goBack(context);
      }}
      testId="back-button"
      semanticLabel="Back"
      child={<IconImpl codePoint={Icomoon.backArrow} size={18} color={0xff000000} />}
    />
  );
}
