import type { ComponentProps } from 'react';
import { useEffect } from 'react';

import type { BadgeRecord } from '@/api/home';
import { applyUpdate, isUpdateAvailable } from '@/platform/updates';
import { useAppDispatch } from '@/state/hooks';
import { createModelStore, useModel } from '@/state/modelStore';
import { setUpdateAvailable, type AppDispatch } from '@/state/store';
import type { MaterialCommunityIcons } from '@/ui/icons';
import { palette } from '@/ui/tokens';

export type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface BadgeLook {
  color: string;
  glyph: GlyphName;
}

const BADGE_LOOKS = new Map<string, BadgeLook>([
  ['twitch', { color: palette.purple[700], glyph: 'twitch' }],
  ['youtube', { color: palette.red[600], glyph: 'youtube' }],
  ['twitter', { color: palette.blue[700], glyph: 'twitter' }],
  ['facebook', { color: palette.indigo[700], glyph: 'facebook' }],
  ['instagram', { color: palette.orange[700], glyph: 'instagram' }],
]);

const OTHER_BADGE: BadgeLook = { color: palette.grey[700], glyph: 'account' };

/** Colour and glyph of a badge kind, compared as exact text; any other kind is grey "account". */
export function badgeLook(badgeType: string): BadgeLook {
  return BADGE_LOOKS.get(badgeType) ?? OTHER_BADGE;
}

/** Only badges whose `attivo` is the number 1 are shown (the text "1" is not). */
export function activeBadges(badges: readonly BadgeRecord[]): BadgeRecord[] {
  return badges.filter((badge) => badge.attivo === 1);
}

export type BadgeTarget =
  { kind: 'address'; address: string } | { kind: 'article'; id: string | number; title: string } | { kind: 'none' };

/** A badge with an address opens it; otherwise it opens its article. */
export function badgeTarget(badge: BadgeRecord): BadgeTarget {
  if (badge.url_esterno !== null) return { kind: 'address', address: badge.url_esterno };
  if (badge.token_page !== null) return { kind: 'article', id: badge.token_page, title: badge.titolo };
  return { kind: 'none' };
}

export interface UpdateBannerState {
  available: boolean;
  applying: boolean;
}

/**
 * Asks the update service once per creation; a failed question keeps the card
 * hidden without a word. Applying restarts the app; a failure brings the card back.
 */
export function createUpdateBannerModel(appDispatch: AppDispatch) {
  const store = createModelStore<UpdateBannerState>({ available: false, applying: false });
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    check(): void {
      isUpdateAvailable().then(
        (yes) => {
          if (!yes) return;
          appDispatch(setUpdateAvailable(true));
          store.dispatch({ available: true });
        },
        () => undefined,
      );
    },
    apply(): void {
      store.dispatch({ applying: true });
      applyUpdate().catch((error: unknown) => {
        console.log('Impossibile aggiornare', error);
        store.dispatch({ applying: false });
      });
    },
  };
}

export function useUpdateBanner(): UpdateBannerState & { apply: () => void } {
  const appDispatch = useAppDispatch();
  const { model, state } = useModel(() => createUpdateBannerModel(appDispatch));
  useEffect(() => model.check(), [model]);
  return { ...state, apply: model.apply };
}
