import type { Run } from '../core/run';
import { behaviourFeatures } from './home';
import { MENU_FIRST_TARGET, type TapTargets } from './tap-targets';
import { records, str } from './wire';

/** Rebuilds the side menu from "Send Sidebar Menu"; the panel's header stays. */
export function showSideMenu(run: Run, targets: TapTargets, list: unknown): void {
  targets.clearMenu();
  const entries = records(list).map((item, i) => {
    const id = MENU_FIRST_TARGET + i;
    behaviourFeatures(run, targets, item, id);
    return { id, name: str(item.name), icon: str(item.icon), onTap: () => targets.tap(id) };
  });
  run.frame.setMenuItems(entries);
}
