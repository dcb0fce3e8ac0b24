// The page's first view, written into the web export: drawn in plain HTML and CSS before
// the app's code arrives, as the app's first draw at the page's address will look (the
// masthead over the loading indicator on "/", the indicator alone on a tab's first
// screen, the header bar over it deeper, and the tab bar), in the reader's light, dark and
// more-contrast looks. Everything in it comes from the route table and the design tokens;
// the app's first draw replaces it in place (e2e/tests/firstView.spec.ts checks that
// nothing moves).
import {
  routesOf,
  screenEntry,
  TAB_NAMES,
  TABS,
  type HeaderLook,
  type RouteName,
  type TabName,
} from '../src/navigation/routeTable';
import {
  darkLook,
  darkReaderColors,
  defaultLook,
  editorialTheme,
  lightReaderColors,
  moreContrastLook,
} from '../src/ui/tokens/looks';
import { colors } from '../src/ui/tokens/palette';
import { borders, glyphs, sizes, spacing, textBarsFor } from '../src/ui/tokens/sizes';
import { standardType } from '../src/ui/tokens/typeScale';

/** Where the page takes each part: comments, so that a page served as it is (the dev server) simply has none. */
export const FIRST_VIEW_SLOTS = {
  look: '<!-- first-view:look -->',
  view: '<!-- first-view:view -->',
  route: '<!-- first-view:route -->',
} as const;

/** Where the view takes the masthead's logo (filled from the build's settings). */
export const LOGO_SLOT = '%MASTHEAD_LOGO_URL%';

// What the navigation libraries draw of their own, at the standard text size: a tab label's
// line and the space under it, the back label's line.
const TAB_LABEL_LINE = 14;
const TAB_LABEL_BELOW = 5;
const BACK_LABEL_LINE = 14;
const bars = textBarsFor(standardType);
// The labels at the reader's usual size: five fit whole in a phone's width.
const tabLabelSize = standardType.small;
const FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

/** The ground and rule of each header look (the reader's takes the look's text on its ground). */
const HEADER_GROUNDS = {
  reader: null,
  blue: { ground: colors.headerBlue, rule: true },
  channel: { ground: 'var(--fv-channel)', rule: true },
  editorial: { ground: editorialTheme.ground, rule: false },
} satisfies Record<Exclude<HeaderLook, 'none'>, { ground: string; rule: boolean } | null>;

const tabKey = (tab: TabName) => tab.toLowerCase();

/** The look's style sheet: colours of the three looks, sizes as the app draws them. */
export function firstViewLook(): string {
  const headerRules = Object.entries(HEADER_GROUNDS).flatMap(([look, header]) =>
    header
      ? [
          `[data-header='${look}'] .fv-header { background: ${header.ground}; color: ${colors.white};` +
            `${header.rule ? '' : ' border-bottom: 0;'} }`,
        ]
      : [],
  );
  const activeTabRules = TAB_NAMES.map((tab) => `[data-tab='${tabKey(tab)}'] [data-for='${tabKey(tab)}']`);
  return `<style id="first-view-look">
:root { --fv-ground: ${lightReaderColors.ground}; --fv-text: ${lightReaderColors.text}; --fv-idle-tab: ${lightReaderColors.idleTab}; --fv-active-tab: ${defaultLook.activeTab}; --fv-channel: ${defaultLook.channelHeader}; background: var(--fv-ground); }
@media (prefers-contrast: more) { :root { --fv-active-tab: ${moreContrastLook.activeTab}; --fv-channel: ${moreContrastLook.channelHeader}; } }
@media (prefers-color-scheme: dark) { :root { --fv-ground: ${darkReaderColors.ground}; --fv-text: ${darkReaderColors.text}; --fv-idle-tab: ${darkReaderColors.idleTab}; --fv-active-tab: ${darkLook.activeTab}; --fv-channel: ${darkLook.channelHeader}; } }
#first-view { position: fixed; inset: 0; display: flex; flex-direction: column; background: var(--fv-ground); font-family: ${FONT}; }
.fv-masthead { box-sizing: border-box; height: ${sizes.mastheadHeight}px; padding: ${spacing.gutter}px; display: flex; align-items: center; justify-content: center; border-bottom: ${borders.thick}px solid ${colors.accent}; }
.fv-logo { width: ${sizes.logo.width}px; height: ${sizes.logo.height}px; object-fit: contain; }
.fv-header { box-sizing: border-box; height: ${bars.headerHeight}px; display: none; align-items: center; padding: 0 ${spacing.lg}px; border-bottom: ${borders.thin}px solid ${colors.rule}; color: var(--fv-text); }
.fv-back { display: flex; align-items: center; gap: ${spacing.hair}px; font-size: ${standardType.small}px; line-height: ${BACK_LABEL_LINE}px; }
.fv-back svg { fill: currentColor; }
${headerRules.join('\n')}
.fv-wait { flex: 1; display: flex; justify-content: center; align-items: flex-start; padding-top: ${spacing.xxl}px; }
[data-view='home'] .fv-wait { flex: 0 0 ${sizes.waitingArea}px; box-sizing: border-box; align-items: center; padding-top: 0; margin-bottom: auto; }
[data-view='screen'] .fv-header { display: flex; }
[data-view='tab'] .fv-masthead, [data-view='screen'] .fv-masthead { display: none; }
.fv-spinbox { display: flex; width: ${glyphs.xl}px; height: ${glyphs.xl}px; }
.fv-spinner { width: ${glyphs.xl}px; height: ${glyphs.xl}px; fill: none; stroke: ${colors.primary}; stroke-width: 4; animation: fv-turn 0.75s linear infinite; }
@keyframes fv-turn { to { transform: rotate(360deg); } }
.fv-tabs { flex: 0 0 auto; display: flex; border-top: ${borders.thin}px solid var(--fv-ground); padding: ${bars.tabBarHeight - borders.thin - TAB_LABEL_LINE - TAB_LABEL_BELOW}px 0 calc(${TAB_LABEL_BELOW}px + env(safe-area-inset-bottom, 0px)); font: 500 ${tabLabelSize}px/${TAB_LABEL_LINE}px system-ui, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif; color: var(--fv-idle-tab); }
.fv-tabs span { flex: 1; text-align: center; }
${activeTabRules.join(',\n')} { color: var(--fv-active-tab); }
</style>`;
}

/** The view itself: masthead, header bar with its back control, the loading indicator, the tab bar's labels. */
export function firstViewMarkup(): string {
  const labels = TAB_NAMES.map((tab) => `<span data-for="${tabKey(tab)}">${tab}</span>`).join('');
  return `<div id="first-view" aria-hidden="true" data-view="home" data-tab="${tabKey(TAB_NAMES[0])}">
        <div class="fv-masthead"><img class="fv-logo" alt="" data-src="${LOGO_SLOT}" /></div>
        <div class="fv-header"><span class="fv-back"><svg viewBox="0 0 24 24" width="${glyphs.sm}" height="${glyphs.sm}"><path d="M20 10v4h-9l3.5 3.5-2.42 2.42L4.16 12l7.92-7.92 2.42 2.42L11 10z" /></svg><span>Indietro</span></span></div>
        <div class="fv-wait"><span class="fv-spinbox"><svg class="fv-spinner" viewBox="0 0 32 32"><circle cx="16" cy="16" r="14" opacity="0.2" /><circle cx="16" cy="16" r="14" stroke-dasharray="80" stroke-dashoffset="60" /></svg></span></div>
        <div class="fv-tabs">${labels}</div>
      </div>`;
}

/** How the page shows one address: the tab lit, the view's shape, the header's look. */
export interface FirstViewShape {
  tab: string;
  view: 'home' | 'tab' | 'screen';
  header: string;
}

/** Every screen's address in each of its tabs, as a pattern of the path, with the shape it draws. */
export function firstViewRoutes(): [pattern: string, shape: FirstViewShape][] {
  const rows: [string, FirstViewShape][] = [];
  for (const tab of TAB_NAMES) {
    for (const name of routesOf(tab) as RouteName[]) {
      const entry = screenEntry(name);
      const parts = [TABS[tab].path, ...entry.path.split('/')].filter(Boolean);
      const pattern = `^/${parts.map((p) => (p.startsWith(':') ? '[^/]+' : p)).join('/')}/?$`;
      const view = entry.firstView === 'masthead' ? 'home' : entry.header === 'none' ? 'tab' : 'screen';
      rows.push([pattern, { tab: tabKey(tab), view, header: entry.header === 'none' ? '' : entry.header }]);
    }
  }
  return rows;
}

/**
 * The page's own route test: the address's shape from the table's patterns; an address of
 * no screen opens the home, as the app does. It also starts the logo's download.
 */
export function firstViewScript(): string {
  return `<script>
      (function (routes, home) {
        var view = document.getElementById('first-view');
        var shape = home;
        for (var i = 0; i < routes.length; i++)
          if (new RegExp(routes[i][0]).test(location.pathname)) {
            shape = routes[i][1];
            break;
          }
        view.setAttribute('data-tab', shape.tab);
        view.setAttribute('data-view', shape.view);
        if (shape.header) view.setAttribute('data-header', shape.header);
        var logo = view.querySelector('.fv-logo');
        var src = logo.getAttribute('data-src');
        if (src && src.charAt(0) !== '%') logo.src = src;
      })(${JSON.stringify(firstViewRoutes())}, ${JSON.stringify(homeShape())});
    </script>`;
}

function homeShape(): FirstViewShape {
  const home = firstViewRoutes().find(([, shape]) => shape.view === 'home');
  if (!home) throw new Error('the route table has no screen drawn under the masthead');
  return home[1];
}

/** The shape the page's route test gives a path (the same test as the page's script, for the tests). */
export function firstViewShapeOf(pathname: string): FirstViewShape {
  const found = firstViewRoutes().find(([pattern]) => new RegExp(pattern).test(pathname));
  return found ? found[1] : homeShape();
}

/** The page with the first view written into its slots; a page without them is given back as it is. */
export function withFirstView(html: string): string {
  return html
    .replace(FIRST_VIEW_SLOTS.look, () => firstViewLook())
    .replace(FIRST_VIEW_SLOTS.view, () => firstViewMarkup())
    .replace(FIRST_VIEW_SLOTS.route, () => firstViewScript());
}
