import type { AppFacade, FacadePart, Run } from '../core/run';
import './notifications.css';
import { loadNotification, reloadLikes, showLiked } from './event-detail';
import { loadNotifications, showNoticesCount, showNotifications } from './notices';

/** The notices list, the bell's badge and the detail page of one event. */
export function installNotifications(run: Run) {
  const { link } = run;

  link.on('sendNotifications', (list) => showNotifications(run, list));
  link.on('sendNotificationsCount', (count) => showNoticesCount(run, count));
  link.on('isLiked', (list) => showLiked(run, list));
  link.on('reload', (id, profile, occurrence) => reloadLikes(run, id, profile, occurrence));
  const part = {
    App: {
      loadNotifications: () => loadNotifications(run),
      loadNotification: (...args: Parameters<AppFacade['loadNotification']>) =>
        loadNotification(run, ...args),
    },
    Generate: {},
  } satisfies FacadePart;
  return [part] as const;
}
