// Lets the owner of a sheet read its position and move it.

export interface ControlledPanel {
  readonly position: number;
  close(): Promise<void>;
  animatePanelToSnapPoint(durationMs: number): Promise<void>;
}

export class PanelController {
  private panel: ControlledPanel | null = null;

  /** Called by the sheet when it starts; the controller keeps the last sheet started with it. */
  attach(panel: ControlledPanel): void {
    this.panel = panel;
  }

  get isAttached(): boolean {
    return this.panel !== null;
  }

  get isPanelOpen(): boolean {
    return this.attached().position === 1;
  }

  get isPanelClosed(): boolean {
    return this.attached().position === 0;
  }

  get panelPosition(): number {
    return this.attached().position;
  }

  /** Flings the sheet closed; resolves when it has stopped moving. */
  close(): Promise<void> {
    return this.attached().close();
  }

  /** Shows the sheet nearly closed at once, then raises it to its snap point in `durationMs`. */
  animatePanelToSnapPoint(durationMs: number): Promise<void> {
    return this.attached().animatePanelToSnapPoint(durationMs);
  }

  private attached(): ControlledPanel {
    if (!this.panel) throw new Error('PanelController is not attached to a SlidingUpPanel');
    return this.panel;
  }
}
