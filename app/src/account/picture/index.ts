/*
 * Offers the click binding as a facade part with `run` already filled in; calling it only attaches
 * a listener, and the popover opens when the element is clicked.
 */
import type { FacadePart, Run } from '../../core/run';
import { changePicture, type PictureMode, type PictureTarget } from './picture-chooser';

/** The picture chooser for other subsystems (group photo, chat pictures). */
export function installPicture(run: Run) {
  return {
    App: {
      changePicture: (
        element: Element,
        mode: PictureMode,
        id?: PictureTarget,
        base?: string,
        onCameraPicture?: (data: string) => void,
      ) => changePicture(run, element, mode, id, base, onCameraPicture),
    },
    Generate: {},
  } satisfies FacadePart;
}
