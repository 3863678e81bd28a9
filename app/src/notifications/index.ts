import type { Run } from '../core/run';
import './notifications.css';
import { loadNotification, reloadLikes, showLiked } from './event-detail';
import { loadNotifications, showNoticesCount, showNotifications } from './notices';

/** The notices list, the bell's badge and the detail page of one event. */
export function installNotifications(run: Run): void {
  const { App, link } = run;
  App.loadNotifications = () => loadNotifications(run);
  App.loadNotification = (...args: unknown[]) =>
    loadNotification(run, args[0], args[1], args[2], args[3], args[4], args[5], args[6], args[7], args[8]);

  link.on('sendNotifications', (list: unknown) => showNotifications(run, list));
  link.on('sendNotificationsCount', (count: unknown) => showNoticesCount(run, count));
  link.on('isLiked', (list: unknown) => showLiked(run, list));
  link.on('reload', (id: unknown, profile: unknown, occurrence: unknown) =>
    reloadLikes(run, id, profile, occurrence),
  );
}
