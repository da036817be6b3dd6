/**
 * The app's colours by role. Screens take every colour from here (lint refuses colour literals
 * elsewhere); a role says what a colour is for, so two roles may share a value.
 */

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export const AppColors = {
  /* Pages and the surfaces on them, from the page up. */
  /** The dark background grey of pages and app bars. */
  background: '#121212',
  /** Rows and tiles that sit straight on the page (ticket rows, tournament tiles, a pressed row). */
  surface: '#1E1E1E',
  /** A well inside a surface: the ticket picture's empty frame. */
  surfaceSunken: '#212121',
  /** Cards and panels: information cards, statistics cards, history cards, Simile cards. */
  raised: '#1C1C1E',
  /** What sits on a raised card or floats above the page: icon tiles, score badges, dialogs. */
  raisedHigh: '#2C2C2E',
  /** The hairline edge of raised cards, and the line between list rows. */
  border: '#2C2C2E',
  divider: '#2C2C2E',
  /** The firmer edge and separators of the account panel's groups. */
  borderStrong: '#38383A',
  /** Tracks and outlines of controls: a switched-off switch, a slider's empty track, a score badge's edge. */
  outline: '#3A3A3C',
  /** A thin white line on the dark background (tab bar, side menu). */
  hairline: 'rgba(255, 255, 255, 0.08)',
  /** A faint white outline (unselected categories, the login logo's ring). */
  outlineFaint: 'rgba(255, 255, 255, 0.15)',
  /** A light white line: separators in dialogs, outlines in the side menu. */
  outlineLight: 'rgba(255, 255, 255, 0.25)',
  transparent: 'rgba(0, 0, 0, 0)',
  /** White at no opacity: the start of fades that end in a white tint. */
  whiteClear: 'rgba(255, 255, 255, 0)',

  /* Text and icons. */
  text: WHITE,
  /** The theme's primary colour, and secondary text: white at 70 %. */
  primary: 'rgba(255, 255, 255, 0.7)',
  textSecondary: 'rgba(255, 255, 255, 0.7)',
  /** Supporting lines: details, subtitles, message times, section labels. */
  textTertiary: 'rgba(255, 255, 255, 0.6)',
  /** A history card's reply preview. */
  textPreview: 'rgba(255, 255, 255, 0.75)',
  /** Placeholder text in the chat input. */
  placeholder: 'rgba(255, 255, 255, 0.5)',
  /** Muted labels and icons (the system grey). */
  textMuted: '#8E8E93',
  /** Quiet texts of the fixture lists: kick-off times, empty-state titles, messages. */
  textFaint: '#9E9E9E',
  /** Descriptions and empty-state hints. */
  textSoft: '#BDBDBD',
  /** Body text on the introduction, the login page and dialogs. */
  lightGrey: '#C5CAD3',
  /** Field outlines, placeholders and progress circles of the lists. */
  grey: '#8A939F',
  /** A date that cannot be picked; the picker's disabled arrows and header line. */
  textDisabled: '#5A5A5E',
  controlDisabled: '#48484A',
  /** A missing team logo or picture. */
  placeholderFill: '#616161',

  /* Accents. */
  /** The action blue: selections, primary actions, links, the home side of comparisons (icons, tracks, bars). */
  accent: '#007AFF',
  /**
   * The action blue under white text (the main prediction badge, the chosen category, a picked day,
   * buttons): #007AFF darkened, hue and saturation kept, just enough for 4.5:1 with white.
   */
  accentFill: '#0072EF',
  /** The action blue as text on the dark cards (#1C1C1E): #007AFF lightened just enough for 4.5:1. */
  accentText: '#0C81FF',
  /** The action blue as text on its pale tile (#E3F0FF, Simile's values): darkened just enough for 4.5:1. */
  accentOnPale: '#0068DA',
  /** The action blue as a faint tint behind an icon. */
  accentTint: 'rgba(0, 122, 255, 0.1)',
  /** A pale blue tile behind an accent icon or value (Simile). */
  accentPale: '#E3F0FF',
  /** The brand blue: the selected tab, the Simile action, the side menu's marks. */
  brand: '#4A90E2',
  /** The brand blue under white text (the side menu's user circle): darkened just enough for 4.5:1 with white. */
  brandFill: '#2376D9',
  /** The brand blue as text on dialogs (#2C2C2E): dialog actions, lightened just enough for 4.5:1. */
  brandText: '#5396E3',
  /** The account panel's shortcut icons and their tint. */
  tileAccent: '#0A84FF',
  tileAccentTint: 'rgba(10, 132, 255, 0.15)',
  /** Call-to-action blue (the introduction's button) and its glow. */
  blue: '#1E6FE8',
  blueGlow: 'rgba(30, 111, 232, 0.35)',
  blueTint: 'rgba(30, 111, 232, 0.08)',
  /** The "Find Similar Matches" button's gradient, from top left to bottom right. */
  actionGradient: ['#2F8CFF', '#0051C7'] as const,
  /** Deep purple: country labels, the "SEE ALL" outline, the reset button. */
  deepPurple: '#673AB7',
  /** A destructive action ("Proceed" on the reset dialog, #2C2C2E): #FF453A lightened just enough for 4.5:1. */
  danger: '#FF594F',
  /** An error text shown in place of a page. */
  error: '#F44336',
  /** A note that what was typed cannot go out as it is (a chat message over the assistant's limit). */
  warning: '#FF8A80',
  /** A focused input's outline and icon. */
  focus: '#1DB954',
  /** The app's colour in the platform's task list. */
  cyan: '#00FFFF',

  /* Over the page. */
  /** Behind every dialog and the loading overlay. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** Short messages at the bottom of the screen, and toasts. */
  snackbar: '#323232',
  toast: 'rgba(60, 60, 60, 0.95)',

  /* The shell. */
  menu: {
    /** The side menu and its column. */
    background: '#16161F',
    /** A menu entry under the pointer, from rest to hover. */
    hoverFill: 'rgba(255, 255, 255, 0.1)',
    hoverBorder: 'rgba(255, 255, 255, 0.2)',
    iconBox: 'rgba(255, 255, 255, 0.08)',
    iconBoxHover: 'rgba(255, 255, 255, 0.15)',
    /** Outlines and the divider's middle. */
    outline: 'rgba(255, 255, 255, 0.25)',
    /** The user card. */
    card: 'rgba(255, 255, 255, 0.06)',
    edge: 'rgba(255, 255, 255, 0.06)',
  },
  tabBar: {
    background: '#1A1A24',
    selected: '#4A90E2',
    unselected: '#8E8E93',
  },

  /* Fixtures. */
  fixtureCard: {
    background: '#1E1E2E',
    chip: '#2C2C3A',
    chipText: 'rgba(255, 255, 255, 0.7)',
    chipBorder: 'rgba(0, 0, 0, 0)',
    /** The prediction chip with the hypothesis flag on. */
    accent: 'rgba(79, 70, 229, 0.9)',
    /** The prediction chip with the flag off; the statistics screen's alternative badge. */
    coolAccent: 'rgba(255, 149, 0, 0.9)',
    dialog: '#2A2A2A',
    separator: 'rgba(255, 255, 255, 0.2)',
  },
  ticketCard: { edge: 'rgba(255, 255, 255, 0.1)' },

  /* Statistics. */
  bar: {
    /** The home side's fill. */
    home: '#007AFF',
    /** The away side's track. */
    away: '#FF4081',
    /** Both sides are zero. */
    empty: '#2C2C2E',
  },
  badge: {
    /** The main prediction under white text: the action blue as a fill (accentFill). */
    main: '#0072EF',
    alternative: 'rgba(255, 149, 0, 0.9)',
    /** The second badge: purple at 40 %. */
    second: 'rgba(156, 39, 176, 0.4)',
  },

  /* The track record and the model's numbers. */
  record: {
    /** A pick that came in (✓) and one that did not (✗), as text on the dark cards (at least 4.5:1). */
    won: '#30D158',
    lost: '#FF6961',
    /** The model's draw share, between the home side's blue and the away side's pink. */
    draw: '#8E8E93',
    /** The calibration chart: plot area, grid, the diagonal of perfect calibration, the observed line and its points. */
    plot: '#161618',
    grid: 'rgba(255, 255, 255, 0.1)',
    diagonal: 'rgba(255, 255, 255, 0.5)',
    line: '#0C81FF',
    /** A hit-rate bar: track, fill, and the mark of the mean stated probability. */
    track: '#2C2C2E',
    fill: '#0A84FF',
    marker: '#FFFFFF',
    /** The replay's label (as text) and its tint. */
    replay: '#FF9F0A',
    replayTint: 'rgba(255, 159, 10, 0.14)',
    /** The chosen option of a switch between views, under white text. */
    chosen: '#0072EF',
  },

  /* A team's recent results (the last five), as chips: the letter carries the result, the colour repeats it. */
  form: {
    chip: '#2C2C2E',
    /** Letters and edges on the chip (at least 4.5:1 on it). */
    won: '#30D158',
    drawn: '#BDBDBD',
    lost: '#FF6961',
  },
  /** A followed team's star, and the tint of a follow chip that is on. */
  follow: { star: '#FFD60A', tint: 'rgba(255, 214, 10, 0.12)' },
  /** The count of unread alerts on the bell. */
  unread: { fill: '#C62828', text: WHITE },

  /* The research assistant. */
  chat: {
    /** The chat background's vertical gradient, top to bottom. */
    gradient: ['#1A1A2E', '#16213E', '#0F3460'] as const,
    /** The full-screen chat's page behind the gradient. */
    page: '#1A1A2E',
    /**
     * The user colour: the user's bubbles and the assistant's avatar, the panel's header icon and
     * "New Chat". #4A90E2 darkened, hue and saturation kept, just enough for 4.5:1 under white text.
     */
    user: '#2376D9',
    accent: '#6C5CE7',
    assistant: 'rgba(42, 42, 62, 0.8)',
    line: 'rgba(255, 255, 255, 0.15)',
  },
  /** A raised card's colour fading in from clear, over a clipped preview. */
  previewFade: ['rgba(28, 28, 30, 0)', '#1C1C1E'] as const,

  /* Introduction and login. */
  /** The introduction's gradient, from top to bottom. */
  blueGreyTop: '#223140',
  blueGreyBottom: '#10171F',
  login: {
    /** The wide layout's gradient, top to bottom, and its card. */
    gradient: ['#004D40', BLACK] as const,
    card: BLACK,
    glowFill: 'rgba(255, 255, 255, 0.05)',
    buttonOutline: 'rgba(255, 255, 255, 0.6)',
    buttonActive: 'rgba(255, 255, 255, 0.08)',
  },
  introLogo: {
    frame: 'rgba(255, 255, 255, 0.06)',
    ring: 'rgba(255, 255, 255, 0.12)',
  },

  /* Simile's cards, by the theme's brightness (the app's theme is always dark). */
  simile: {
    dark: { card: '#1C1C1E', border: '#2C2C2E', shadow: false, heading: WHITE, text: '#C7C7CC' },
    light: { card: WHITE, border: '#E5E5EA', shadow: true, heading: BLACK, text: '#3A3A3C' },
  },
} as const;

/**
 * Shadows by role, drawn from a box on every platform (`boxShadow`). Screens take their shadows
 * from here as they take their colours.
 */
export const AppShadows = {
  /** A card that stands on the page: the account panel's cards. */
  card: '0 2px 8px rgba(0, 0, 0, 0.35)',
  /** A card lifted off a light page: the fixture card in the light palette. */
  lifted: '0 4px 10px rgba(0, 0, 0, 0.18)',
  /** A light card's soft shade (Simile's light palette). */
  soft: '0 2px 8px rgba(142, 142, 147, 0.15)',
  /** A control that floats over the page: the tab bar's Simile action. */
  floating: '0 3px 6px rgba(0, 0, 0, 0.35)',
  /** A panel over a gradient: the login card. */
  panel: '0 12px 40px rgba(0, 0, 0, 0.6)',
  /** The chosen option of a list of choices glowing in the action blue (a Vesk category). */
  chosenGlow: '0 0 12px rgba(0, 122, 255, 0.5)',
  /** The brand logo's blue glow: on the introduction, and the wider one of the login page. */
  introGlow: `0 0 36px 6px ${AppColors.blueGlow}`,
  loginGlow: `0 0 40px 8px ${AppColors.blueGlow}`,
} as const;
