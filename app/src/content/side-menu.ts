import type { Run } from '../core/run';
import { behaviourFeatures } from './home';
import { modelOffered } from './models';
import { MENU_FIRST_TARGET, type TapTargets } from './tap-targets';
import type { MenuItem } from '../../../protocol/records';

/** Rebuilds the side menu from "Send Sidebar Menu"; the panel's header stays. */
export function showSideMenu(run: Run, targets: TapTargets, list: readonly MenuItem[]): void {
  targets.clearMenu();
  // Entries leading to screens this build does not offer are left out.
  const entries = list
    .filter((item) => modelOffered(run, item))
    .map((item, i) => {
      const id = MENU_FIRST_TARGET + i;
      behaviourFeatures(run, targets, item, id);
      return { id, name: item.name, icon: item.icon, onTap: () => targets.tap(id) };
    });
  run.frame.setMenuItems(entries);
}
