import { useEffect, useMemo, useState } from 'react';

import { navigate, whenNavigationReady } from '@/navigation';
import * as push from '@/platform/push';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { getSnackbar, setSnackbar, setSnackbarVisible } from '@/state/store';
import { Notice } from '@/ui/Notice';

import { logAction } from './logAction';
import {
  createTapGate,
  DEFAULT_NOTICE_DURATION,
  DEFAULT_NOTICE_LABEL,
  handleNotificationResponse,
  noticeFromNotification,
  pressNoticeButton,
} from './noticeRules';

/** The notice bar above every screen, and the two notification listeners. */
export function NoticeBar({
  duration = DEFAULT_NOTICE_DURATION,
  label = DEFAULT_NOTICE_LABEL,
}: {
  duration?: number;
  label?: string;
}) {
  const dispatch = useAppDispatch();
  const notice = useAppSelector(getSnackbar);
  push.setForegroundPolicy();

  // The bar counts its duration from when it appears; a notice that replaces one
  // still on screen gets a fresh bar, so it stays its own full time.
  const [shown, setShown] = useState({ record: notice, generation: 0 });
  if (shown.record !== notice) {
    const replaces = shown.record.show && notice.show;
    setShown({ record: notice, generation: replaces ? shown.generation + 1 : shown.generation });
  }

  const deps = useMemo(
    () => ({
      hide: () => dispatch(setSnackbarVisible(false)),
      navigate: (r: string, p: Record<string, unknown>) => void navigate(r, p),
    }),
    [dispatch],
  );
  // One gate for the bar's life, so a tap is handled once however often the listeners are set up.
  const [tap] = useState(() => createTapGate((n) => handleNotificationResponse(n, deps), whenNavigationReady));

  useEffect(() => {
    const offReceived = push.addReceivedListener((n) =>
      dispatch(setSnackbar(noticeFromNotification(n, { duration, label }))),
    );
    const offResponse = push.addResponseListener(tap);
    // A tap on a notification while the app was not running launched it: the live
    // listener may not have been there to hear it.
    push
      .getLastTap()
      .then((launch) => {
        if (launch) tap(launch);
      })
      .catch((error: unknown) => logAction('getLastTap', String(error)));
    return () => {
      offReceived();
      offResponse();
    };
    // Listeners live as long as the bar; defaults are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, tap]);

  return (
    <Notice
      key={shown.generation}
      generation={shown.generation}
      visible={notice.show}
      duration={notice.duration || duration}
      onDismiss={deps.hide}
      actionLabel={notice.labelText || label}
      onAction={() => pressNoticeButton(notice, deps)}
      testID="notice-bar"
    >
      {notice.text}
    </Notice>
  );
}
