import type { FileHandle } from '../../../platform/fs/file_system.ts';
import { FrameHelper } from '../binary/frame_helper.ts';
import type { Keystore } from '../box/keystore.ts';
import type { TypeRegistry } from '../registry/type_adapter.ts';

export const FrameIoHelper = {
  /**
   * Reads the whole box file at once through its open read handle and fills the keystore;
   * see `framesFromBytes`. The handle's position is left at the end of what was read.
   */
  async framesFromFile(
    file: FileHandle,
    keystore: Keystore,
    registry: TypeRegistry,
  ): Promise<number> {
    file.setPosition(0);
    const bytes = await file.read(await file.length());
    return FrameHelper.framesFromBytes(bytes, keystore, registry);
  },
};
