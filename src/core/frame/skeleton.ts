/**
 * The skeleton of the signed-in shell, drawn by index.html for a returning signed-in visitor
 * while the app's script starts: the phone's app bar and tab bar, or the wide layouts' side menu,
 * page area and (on desktops) research panel, with outlines where cards will be. It shows no
 * text at all: no team, ticket, chat or user is in it, so it is never out of date.
 *
 * Its chrome stands where the shell's own does (src/shell/Home.tsx, SideMenu.tsx, TabBar.tsx,
 * research/ResearchPanel.tsx), so nothing moves when the app takes its place: the numbers below
 * are theirs, and the first-frame journey compares the two boxes by box at each layout. Its
 * controls are marked with the name of the app's control at the same place (TAP_ATTRIBUTE): a tap
 * on one is replayed there once the app has started.
 *
 * Static per build: the build writes the markup into a template and the rules into the frame's
 * sheet; media queries on the shared breakpoints choose the layout, as the shell's chooser does.
 */
import { AppColors } from '../../theme/colors';
import { DESKTOP_MIN_WIDTH, TABLET_MIN_WIDTH } from '../breakpoints';
import { TAP_ATTRIBUTE } from './contract';

/** Placeholder bars and blocks: a faint white on the dark surfaces. */
const BLOCK = AppColors.hairline;
const BLOCK_FIRM = AppColors.menu.iconBox;

const tap = (name: string) => `${TAP_ATTRIBUTE}="${name}"`;

/** A card list as the home feed starts: the tickets' information card, then ticket rows. */
function feed(): string {
  const ticket =
    '<div class="ff-ticket"><div class="ff-pic"></div><div class="ff-lines">' +
    '<div class="ff-bar ff-w50 ff-h14"></div><div class="ff-bar ff-w90"></div><div class="ff-bar ff-w70"></div></div></div>';
  return (
    '<div class="ff-feed"><div class="ff-column">' +
    '<div class="ff-info"><div class="ff-infoicon"></div><div class="ff-lines">' +
    '<div class="ff-bar ff-w40 ff-h14"></div><div class="ff-bar ff-w80"></div></div></div>' +
    ticket.repeat(4) +
    '</div></div>'
  );
}

function tabItem(name: string): string {
  return `<div class="ff-tab" ${tap(name)}><div class="ff-icon24"></div><div class="ff-label"><div class="ff-bar"></div></div></div>`;
}

function phone(): string {
  return (
    '<div class="ff-phone">' +
    // The bell's name holds the unread count, which the skeleton cannot know: a tap on it is not replayed.
    '<div class="ff-appbar"><div class="ff-bar ff-title"></div>' +
    `<div class="ff-actions"><div class="ff-bell"></div><div class="ff-search" ${tap('Search')}></div></div></div>` +
    `<div class="ff-main">${feed()}</div>` +
    '<div class="ff-tabbar"><div class="ff-tabs">' +
    tabItem('Home') +
    tabItem('Inference') +
    '<div class="ff-tabgap"></div>' +
    tabItem('Chronicle') +
    tabItem('Tools') +
    `</div><div class="ff-simile" ${tap('Simile')}></div></div>` +
    '</div>'
  );
}

function menuItem(name: string): string {
  return `<div class="ff-item" ${tap(name)}><div class="ff-itemicon"></div><div class="ff-bar ff-w40"></div></div>`;
}

function sideMenu(): string {
  return (
    '<div class="ff-menucol"><div class="ff-menu">' +
    '<div class="ff-brand"><div class="ff-brandicon"></div><div class="ff-bar ff-brandtext"></div><div class="ff-bell ff-menubell"></div></div>' +
    `<div class="ff-quickrow"><div class="ff-quick" ${tap('Home')}><div class="ff-bar"></div></div>` +
    `<div class="ff-quick" ${tap('Insights')}><div class="ff-bar"></div></div></div>` +
    '<div class="ff-section"><div class="ff-bar"></div></div>' +
    menuItem('Search') +
    menuItem('Simile') +
    menuItem('Chronicle') +
    menuItem('Vesk Summary') +
    menuItem('My teams') +
    menuItem('Track record') +
    '<div class="ff-divider"></div>' +
    '<div class="ff-section"><div class="ff-bar"></div></div>' +
    `<div class="ff-user" ${tap('Welcome back')}><div class="ff-avatar"></div><div class="ff-lines">` +
    '<div class="ff-bar ff-w50"></div><div class="ff-bar ff-w30"></div></div></div>' +
    '</div></div>'
  );
}

function research(): string {
  return (
    '<div class="ff-research"><div class="ff-panel">' +
    '<div class="ff-panelhead"><div class="ff-headicon"></div><div class="ff-lines ff-heading">' +
    `<div class="ff-bar ff-w30 ff-h14"></div><div class="ff-bar ff-w15"></div></div><div class="ff-newchat" ${tap('New Chat')}></div></div>` +
    '<div class="ff-panelbody"></div>' +
    '<div class="ff-inputarea"><div class="ff-input"></div><div class="ff-send"></div></div>' +
    '</div></div>'
  );
}

/** The skeleton's markup: every layout, of which the sheet shows the one of the window's width. */
export function skeletonMarkup(): string {
  return (
    '<div class="ff-shell">' +
    phone() +
    '<div class="ff-wide"><div class="ff-row">' +
    sideMenu() +
    `<div class="ff-pagecol"><div class="ff-nav"><div class="ff-homeicon"></div></div><div class="ff-main">${feed()}</div></div>` +
    research() +
    '</div></div></div>'
  );
}

/**
 * The skeleton's rules: the shell's boxes, with the numbers of its own styles (the texts' heights
 * are their text roles' line heights in src/theme/type.ts: the app bar's word mark 33, a tab's
 * label and the menu's section titles 14, its quick actions' labels 18).
 */
export function skeletonStyles(): string {
  const c = AppColors;
  return `
.ff-shell { position: absolute; inset: 0; display: flex; background-color: ${c.background}; }
.ff-shell div { box-sizing: border-box; flex-shrink: 0; }
.ff-bar { height: 10px; width: 60%; border-radius: 5px; background-color: ${BLOCK}; }
.ff-w15 { width: 15%; } .ff-w30 { width: 30%; } .ff-w40 { width: 40%; } .ff-w50 { width: 50%; }
.ff-w70 { width: 70%; } .ff-w80 { width: 80%; } .ff-w90 { width: 90%; }
.ff-h14 { height: 14px; border-radius: 7px; }
.ff-lines { flex: 1 1 0%; min-width: 0; display: flex; flex-direction: column; gap: 9px; }
.ff-phone { flex: 1 1 0%; display: flex; flex-direction: column; min-width: 0; }
.ff-wide { display: none; flex: 1 1 0%; justify-content: center; min-width: 0; }
.ff-main { flex: 1 1 0%; min-height: 0; overflow: hidden; }

.ff-appbar { height: 57px; display: flex; align-items: center; justify-content: space-between; padding: 0 16px; }
.ff-title { width: 103px; height: 20px; border-radius: 6px; }
.ff-search { width: 26px; height: 26px; border-radius: 13px; background-color: ${BLOCK}; }
.ff-actions { display: flex; align-items: center; gap: 22px; }
.ff-bell { width: 24px; height: 24px; border-radius: 12px; background-color: ${BLOCK}; }
.ff-menubell { margin-left: auto; margin-right: 4px; }

.ff-feed { display: flex; flex-direction: column; align-items: center; padding-top: 10px; }
.ff-column { width: 100%; max-width: 900px; }
.ff-info { display: flex; align-items: center; gap: 14px; margin: 8px 12px; padding: 16px; border-radius: 16px; min-height: 90px;
  background-color: ${c.raised}; }
.ff-infoicon { width: 42px; height: 42px; border-radius: 10px; background-color: ${c.accentTint}; }
.ff-ticket { display: flex; align-items: center; height: 102px; margin: 6px 12px; border-radius: 14px; overflow: hidden;
  border: 1px solid ${c.ticketCard.edge}; background-color: ${c.surface}; }
.ff-pic { width: 100px; height: 100px; background-color: ${c.surfaceSunken}; }
.ff-ticket .ff-lines { padding: 10px 14px; }

.ff-tabbar { position: relative; display: flex; padding: 8px 0 6px; border-top: 1px solid ${c.hairline};
  background-color: ${c.tabBar.background}; }
.ff-tabs { flex: 1 1 0%; display: flex; }
.ff-tab { flex: 1 1 0%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 2px; }
.ff-icon24 { width: 24px; height: 24px; border-radius: 7px; background-color: ${BLOCK_FIRM}; }
.ff-label { height: 14px; width: 44px; display: flex; align-items: center; }
.ff-label .ff-bar { width: 100%; height: 8px; }
.ff-tabgap { width: 64px; }
.ff-simile { position: absolute; top: -22px; left: 50%; margin-left: -25px; width: 50px; height: 50px; border-radius: 25px;
  background-color: ${c.brand}; }

.ff-row { flex: 1 1 0%; display: flex; width: 100%; max-width: 800px; }
.ff-menucol { flex: 4 1 0%; min-width: 0; height: 100%; background-color: ${c.menu.background}; }
.ff-menu { width: 100%; min-width: 240px; height: 100%; display: flex; flex-direction: column; gap: 6px; padding: 16px;
  overflow: hidden; border-right: 1px solid ${c.menu.edge}; background-color: ${c.menu.background}; }
.ff-brand { display: flex; align-items: center; height: 32px; margin: 4px 0 18px; }
.ff-brandicon { width: 32px; height: 32px; border-radius: 8px; margin-right: 10px; background-color: ${c.brand}; }
.ff-brandtext { width: 86px; height: 16px; border-radius: 6px; }
.ff-quickrow { display: flex; gap: 10px; margin-bottom: 18px; }
.ff-quick { flex: 1 1 0%; height: 40px; display: flex; align-items: center; justify-content: center; border-radius: 10px;
  border: 1px solid ${c.menu.outline}; }
.ff-quick .ff-bar { width: 40%; height: 8px; }
.ff-section { height: 14px; margin: 6px 0; display: flex; align-items: center; }
.ff-section .ff-bar { width: 80px; height: 7px; }
.ff-item { display: flex; align-items: center; height: 54px; padding: 8px; border: 1px solid ${c.transparent}; border-radius: 12px; }
.ff-itemicon { width: 36px; height: 36px; border-radius: 10px; margin-right: 12px; background-color: ${c.menu.iconBox}; }
.ff-divider { height: 1px; margin: 16px 0; background-color: ${c.menu.edge}; }
.ff-user { display: flex; align-items: center; height: 62px; padding: 12px; border-radius: 14px; background-color: ${c.menu.card}; }
.ff-avatar { width: 38px; height: 38px; border-radius: 19px; margin-right: 12px; background-color: ${BLOCK_FIRM}; }
.ff-pagecol { flex: 6 1 0%; min-width: 0; height: 100%; display: flex; flex-direction: column; }
.ff-nav { height: 44px; display: flex; align-items: center; padding: 0 14px; }
.ff-homeicon { width: 22px; height: 22px; border-radius: 6px; background-color: ${BLOCK_FIRM}; }
.ff-research { display: none; flex: 7 1 0%; min-width: 0; height: 100%; }
.ff-panel { height: calc(100% - 16px); margin: 8px; border-radius: 16px; overflow: hidden; display: flex; flex-direction: column;
  background-image: linear-gradient(${c.chat.gradient.join(', ')}); }
.ff-panelhead { display: flex; align-items: center; height: 63px; padding: 12px 14px; border-bottom: 1px solid ${c.chat.line}; }
.ff-headicon { width: 28px; height: 28px; border-radius: 8px; background-color: ${BLOCK_FIRM}; }
.ff-heading { margin-left: 10px; gap: 7px; }
.ff-newchat { width: 116px; height: 34px; border-radius: 18px; background-color: ${c.chat.user}; }
.ff-panelbody { flex: 1 1 0%; }
.ff-inputarea { display: flex; align-items: center; padding: 10px; border-top: 1px solid ${c.chat.line}; }
.ff-input { flex: 1 1 0%; height: 64px; margin-right: 8px; border-radius: 22px; background-color: ${c.chat.assistant}; }
.ff-send { width: 44px; height: 44px; border-radius: 22px; background-color: ${BLOCK}; }

@media (min-width: ${TABLET_MIN_WIDTH}px) {
  .ff-phone { display: none; }
  .ff-wide { display: flex; }
}
@media (min-width: ${DESKTOP_MIN_WIDTH}px) {
  .ff-row { max-width: 1500px; }
  .ff-menucol { flex-grow: 3; }
  .ff-pagecol { flex-grow: 5; }
  .ff-research { display: block; }
}
`;
}
