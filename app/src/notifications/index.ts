import type { AppFacade, FacadePart, Run } from '../core/run';
import { lazyModule, onDemand } from '../core/lazy';
import './notifications.css';

const screens = lazyModule(() => import('./screens'));

/** The notices list, the bell's badge and the detail page of one event. */
export function installNotifications(run: Run) {
  const { link } = run;
  const notices = onDemand(run, screens, (m) => m);

  link.on('sendNotifications', (list) => notices.use((m) => m.showNotifications(run, list)));
  // The bell's badge is on the first screen: it needs no chunk.
  link.on('sendNotificationsCount', (count) => {
    run.state.unreadNotices = count;
    run.frame.setNoticesBadge(count);
  });
  link.on('isLiked', (list) => notices.use((m) => m.showLiked(run, list)));
  link.on('reload', (id, profile, occurrence) =>
    notices.use((m) => m.reloadLikes(run, id, profile, occurrence)),
  );
  const part = {
    App: {
      loadNotifications: () => void notices.use((m) => m.loadNotifications(run)),
      loadNotification: (...args: Parameters<AppFacade['loadNotification']>) =>
        void notices.use((m) => m.loadNotification(run, ...args)),
    },
    Generate: {},
  } satisfies FacadePart;
  return [part] as const;
}
