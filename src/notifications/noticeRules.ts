import type { IncomingNotification, NotificationTap } from '@/platform/push';
import type { NoticeAction, SnackbarPayload, SnackbarRecord } from '@/state/store';

export const DEFAULT_NOTICE_DURATION = 5000;
export const DEFAULT_NOTICE_LABEL = 'OK';

export interface NoticeDeps {
  hide: () => void;
  navigate: (route: string, params: Record<string, unknown>) => void;
}

function routeOf(action: NoticeAction): string {
  return typeof action.route === 'string' && action.route ? action.route : 'NewsScreen';
}

/** The notice a notification arriving in the foreground raises. */
export function noticeFromNotification(
  n: IncomingNotification,
  defaults = { duration: DEFAULT_NOTICE_DURATION, label: DEFAULT_NOTICE_LABEL },
): SnackbarPayload {
  const d = n.data;
  // Push data often carries numbers as text; anything that is not a positive time keeps the default.
  const asNumber = typeof d.duration === 'number' || typeof d.duration === 'string' ? Number(d.duration) : NaN;
  const duration = Number.isFinite(asNumber) && asNumber > 0 ? asNumber : defaults.duration;
  const label = typeof d.actionButtonLabel === 'string' && d.actionButtonLabel ? d.actionButtonLabel : defaults.label;
  return { show: true, text: n.body ?? '', duration, labelText: label, callback: d };
}

/** A tap on a notification in the system's list or alert. */
export function handleNotificationResponse(n: IncomingNotification, deps: NoticeDeps): void {
  console.log('Notifica con interazione avvenuta');
  if (n.data.action === 'navigate') {
    deps.hide();
    deps.navigate(routeOf(n.data), n.data);
  }
}

/**
 * Lets each tap through once, when the navigation can take it. The tap that launched
 * the app is read at start and may come through the live listener as well.
 */
export function createTapGate(
  handle: (tap: NotificationTap) => void,
  whenReady: (work: () => void) => void,
): (tap: NotificationTap) => void {
  const handled = new Set<string>();
  return (tap) => {
    if (handled.has(tap.id)) return;
    handled.add(tap.id);
    whenReady(() => handle(tap));
  };
}

/** The notice's button. */
export function pressNoticeButton(record: SnackbarRecord, deps: NoticeDeps): void {
  const action = record.callback;
  if (!action) {
    deps.hide();
    return;
  }
  console.log("C'è un callback");
  if (action.action === 'navigate') {
    console.log("Dovrei navigare all'articolo", action);
    deps.navigate(routeOf(action), action);
  } else {
    deps.hide();
  }
}
